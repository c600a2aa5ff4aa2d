import Box from "@mui/material/Box";
import { useMyUserData } from "../../../shared/state/data-hooks.tsx";
import { useSearchQuery, useSearchResults } from "../state/people-hooks.ts";
import { AsyncValueView } from "../../../shared/ui/async-value-view.tsx";
import { bothValues } from "./combined-values.ts";
import { ProfilesGrid } from "./profiles-grid.tsx";
import { SearchTexts } from "./search-texts.ts";

/**
 * The search section's body: the signed-in user's favourites while no search is active, the
 * users found while one is. Before anything is searched, nothing: that nobody was found would
 * be news of a search not yet made.
 */
export function Search() {
  const state = bothValues(useSearchResults(), useMyUserData());
  const nothingSearched = useSearchQuery() === "";
  return (
    <Box
      data-testid="Search"
      sx={{ height: "100%", boxSizing: "border-box", px: "25px", pb: "10px" }}
    >
      <AsyncValueView value={state} otherErrorMessage={SearchTexts.bodyFailed}>
        {([results, userData]) =>
          results === null ? (
            <ProfilesGrid profiles={userData.favUsers} favourites />
          ) : nothingSearched && results.length === 0 ? null : (
            <ProfilesGrid profiles={results} favourites={false} />
          )
        }
      </AsyncValueView>
    </Box>
  );
}
