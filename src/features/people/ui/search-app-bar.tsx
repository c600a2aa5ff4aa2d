import { useState } from "react";
import Box from "@mui/material/Box";
import Input from "@mui/material/Input";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import CardGiftcardIcon from "@mui/icons-material/CardGiftcard";
import CloseIcon from "@mui/icons-material/Close";
import SearchIcon from "@mui/icons-material/Search";
import { useSearchResults, useSearchResultsOps } from "../state/people-hooks.ts";
import type { SearchResults } from "../state/search-results.ts";
import { failureBar } from "../../../shared/ui/snack-bar/failure-bar.ts";
import { useFailureBar } from "../../../shared/ui/snack-bar/use-failure-bar.ts";
import { useSnackBar } from "../../../shared/ui/snack-bar/use-snack-bar.ts";
import { BarIconButton, BarSurface, DefaultAppBar } from "../../../shared/ui/app-bars.tsx";
import { holderFailureBar } from "../../../shared/ui/async-value-view.tsx";
import { MAIN_HEADING_PROPS } from "../../../shared/ui/main-heading.ts";
import { VISUALLY_HIDDEN } from "../../../shared/ui/visually-hidden.ts";
import { DebouncedSearch } from "./debounced-search.ts";
import { useOtherUserNavigation } from "../../../shared/ui/other-user-navigation.ts";
import { SearchTexts } from "./search-texts.ts";

/**
 * The search section's bar: "Search" with the search action while no search is active, the
 * search field while one is. The field's text and its pending search belong to the bar, which
 * starts with the text last searched, so coming back to the tab shows the last query.
 */
export function SearchAppBar() {
  const results = useSearchResults();
  const searchResults = useSearchResultsOps();
  const showBar = useSnackBar();
  const { openReservations } = useOtherUserNavigation();
  const [query, setQuery] = useState(() => searchResults.currentQuery ?? "");
  const [debounce] = useState(
    () => new DebouncedSearch((text) => searchResults.updateSearch(text)),
  );
  useFailureBar(results.hasError ? results.error : undefined, (failure) =>
    holderFailureBar(failure, SearchTexts.barFailed),
  );

  if (results.hasError || !results.hasValue) return <DefaultAppBar title={SearchTexts.title} />;
  if (results.value === null) {
    const start = () => {
      searchResults.startSearch().catch((error: unknown) => showBar(failureBar(error)));
    };
    return (
      <DefaultAppBar
        title={SearchTexts.title}
        onClick={start}
        actions={
          <>
            <BarIconButton
              label={SearchTexts.giftsImGiving}
              onClick={(event) => {
                // Not a press on the bar, which starts a search.
                event.stopPropagation();
                openReservations();
              }}
            >
              <CardGiftcardIcon />
            </BarIconButton>
            <BarIconButton
              label={SearchTexts.startSearch}
              onClick={(event) => {
                // Once, not again for the press on the bar around it.
                event.stopPropagation();
                start();
              }}
            >
              <SearchIcon />
            </BarIconButton>
          </>
        }
      />
    );
  }
  return (
    <SearchField
      query={query}
      onChange={(text) => {
        setQuery(text);
        debounce.changed(text);
      }}
      onSubmit={() => debounce.flush()}
      onClose={() => {
        debounce.cancel();
        setQuery("");
        searchResults.stopSearch();
      }}
      onClear={() => {
        debounce.cancel();
        setQuery("");
        clearResults(searchResults);
      }}
    />
  );
}

/** Searches the empty text: the results empty, the search still active. */
function clearResults(searchResults: SearchResults): void {
  // Not reported, like any search the field starts by itself.
  searchResults.updateSearch("").catch(() => undefined);
}

interface SearchFieldProps {
  query: string;
  onChange: (text: string) => void;
  onSubmit: () => void;
  onClose: () => void;
  onClear: () => void;
}

/** The active face: the back arrow, the focused field and the clear cross. */
function SearchField({ query, onChange, onSubmit, onClose, onClear }: SearchFieldProps) {
  return (
    <BarSurface>
      {/* The bar's title gives way to the field; the screen keeps its heading for the reader. */}
      <Box component="h1" {...MAIN_HEADING_PROPS} sx={VISUALLY_HIDDEN}>
        {SearchTexts.title}
      </Box>
      <BarIconButton label={SearchTexts.closeSearch} onClick={onClose}>
        <ArrowBackIcon />
      </BarIconButton>
      <Box
        component="form"
        role="search"
        onSubmit={(event) => {
          event.preventDefault();
          onSubmit();
        }}
        sx={{ flex: 1, minWidth: 0 }}
      >
        <Input
          value={query}
          onChange={(event) => onChange(event.target.value)}
          placeholder={SearchTexts.hint}
          autoFocus
          fullWidth
          slotProps={{
            input: {
              "aria-label": SearchTexts.field,
              enterKeyHint: "search",
              autoComplete: "off",
              spellCheck: false,
            },
          }}
          sx={{
            color: "primary.contrastText",
            caretColor: "currentColor",
            "& input::placeholder": { color: "primary.contrastText", opacity: 0.7 },
            // The underline stays in the bar's own colour, focused or not.
            "&::before, &::after, &:hover:not(.Mui-disabled)::before": {
              borderBottomColor: "primary.main",
            },
          }}
        />
      </Box>
      <BarIconButton label={SearchTexts.clearSearch} onClick={onClear}>
        <CloseIcon />
      </BarIconButton>
      <Box sx={{ width: "8px", flexShrink: 0 }} />
    </BarSurface>
  );
}
