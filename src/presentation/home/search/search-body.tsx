/*
 * Joins the search results and the user's own data into one async value, then shows one of the two
 * lists in the same grid component.
 */
import Box from "@mui/material/Box";
import { useMyUserData, useSearchResults } from "../../../logic/providers/hooks.tsx";
import { AsyncValueView } from "../../components/async-value-view.tsx";
import { bothValues } from "./combined-values.ts";
import { ProfilesGrid } from "./profiles-grid.tsx";
import { SearchTexts } from "./search-texts.ts";

/**
 * The search section's body: the signed-in user's favourites while no search is active, the
 * users found while one is.
 */
export function Search() {
  // The order here fixes the order of the pair taken apart below. Null results mean no search is
  // active; an empty list is a search without hits and shows the grid's no-results text.
  const state = bothValues(useSearchResults(), useMyUserData());
  return (
    <Box
      data-testid="Search"
      sx={{ height: "100%", boxSizing: "border-box", px: "25px", pb: "10px" }}
    >
      <AsyncValueView value={state} otherErrorMessage={SearchTexts.bodyFailed}>
        {([results, userData]) =>
          results === null ? (
            <ProfilesGrid profiles={userData.favUsers} favourites />
          ) : (
            <ProfilesGrid profiles={results} favourites={false} />
          )
        }
      </AsyncValueView>
    </Box>
  );
}
