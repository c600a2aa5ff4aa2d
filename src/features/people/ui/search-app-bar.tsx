import { useRef, useState, type MouseEvent } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Input from "@mui/material/Input";
import Tooltip from "@mui/material/Tooltip";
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
import { useWindowWidth } from "../../../shared/ui/window-size.ts";
import { DebouncedSearch } from "./debounced-search.ts";
import { useOtherUserNavigation } from "../../../shared/ui/other-user-navigation.ts";
import { SearchTexts } from "./search-texts.ts";

/** From this window width on, "Gifts I'm giving" shows its name beside its icon. */
export const GIFTS_LABEL_MIN_WIDTH = 700;

/**
 * The search section's bar: "Search" with its actions while no search is active, the search
 * field while one is; "Gifts I'm giving" is on both. The field's text and its pending search
 * belong to the bar, which starts with the text last searched, so coming back to the tab shows
 * the last query. Closing the search (its back arrow, Escape) gives the focus to the action that
 * starts one.
 */
export function SearchAppBar() {
  const results = useSearchResults();
  const searchResults = useSearchResultsOps();
  const showBar = useSnackBar();
  const [query, setQuery] = useState(() => searchResults.currentQuery ?? "");
  const [debounce] = useState(
    () => new DebouncedSearch((text) => searchResults.updateSearch(text)),
  );
  // Set once a search was closed here: the plain bar that follows takes the focus.
  const [closedHere, setClosedHere] = useState(false);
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
            <GiftsButton />
            <BarIconButton
              label={SearchTexts.startSearch}
              autoFocus={closedHere}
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
        setClosedHere(true);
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

/**
 * "Gifts I'm giving": its icon with its name beside it on a window of 700 or more, the icon alone
 * with the name as a tooltip on a narrower one.
 */
function GiftsButton() {
  const { openReservations } = useOtherUserNavigation();
  const wide = useWindowWidth() >= GIFTS_LABEL_MIN_WIDTH;
  const open = (event: MouseEvent<HTMLButtonElement>) => {
    // Not a press on the bar, which starts a search.
    event.stopPropagation();
    openReservations();
  };
  if (wide) {
    return (
      <Button
        startIcon={<CardGiftcardIcon />}
        onClick={open}
        sx={{ color: "primary.contrastText", fontWeight: 600, whiteSpace: "nowrap", mx: "4px" }}
      >
        {SearchTexts.giftsImGiving}
      </Button>
    );
  }
  return (
    // The tooltip names the button as well.
    <Tooltip title={SearchTexts.giftsImGiving}>
      <IconButton onClick={open} sx={{ color: "primary.contrastText" }}>
        <CardGiftcardIcon />
      </IconButton>
    </Tooltip>
  );
}

interface SearchFieldProps {
  query: string;
  onChange: (text: string) => void;
  onSubmit: () => void;
  onClose: () => void;
  onClear: () => void;
}

/**
 * The active face: the back arrow, the focused field, the clear cross and "Gifts I'm giving". The
 * field draws its focus as an underline in the bar's text colour; Escape in it closes the search,
 * and the cross gives the focus back to it.
 */
function SearchField({ query, onChange, onSubmit, onClose, onClear }: SearchFieldProps) {
  const field = useRef<HTMLInputElement>(null);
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
          onKeyDown={(event) => {
            if (event.key !== "Escape") return;
            event.preventDefault();
            onClose();
          }}
          placeholder={SearchTexts.hint}
          autoFocus
          fullWidth
          inputRef={field}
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
            // At rest the underline is the bar's own colour; the focus draws it in the text's.
            "&::before, &:hover:not(.Mui-disabled)::before": {
              borderBottomColor: "primary.main",
            },
            "&::after": { borderBottomColor: "primary.contrastText", borderBottomWidth: "3px" },
          }}
        />
      </Box>
      <BarIconButton
        label={SearchTexts.clearSearch}
        onClick={() => {
          onClear();
          field.current?.focus();
        }}
      >
        <CloseIcon />
      </BarIconButton>
      <GiftsButton />
      <Box sx={{ width: "8px", flexShrink: 0 }} />
    </BarSurface>
  );
}
