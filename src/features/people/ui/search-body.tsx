import { useState } from "react";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import type { Profile } from "../../../shared/entities/profile.ts";
import type { UserData } from "../../../shared/entities/user-data.ts";
import { useMyUserData } from "../../../shared/state/data-hooks.tsx";
import type { AsyncValue } from "../../../shared/utils/async-value.ts";
import { isOfflineFailure } from "../../../shared/utils/offline-failure.ts";
import { useSearchQuery, useSearchResults } from "../state/people-hooks.ts";
import { searchTextOf } from "../state/search-text.ts";
import { AsyncValueView } from "../../../shared/ui/async-value-view.tsx";
import { VISUALLY_HIDDEN } from "../../../shared/ui/visually-hidden.ts";
import { bothValues } from "./combined-values.ts";
import { ProfilesGrid } from "./profiles-grid.tsx";
import { SearchTexts } from "./search-texts.ts";
import { t } from "../../../shared/i18n/texts.ts";

/**
 * The search section's body: the signed-in user's favourites while no search is active, the
 * users found while one is. Before anything is searched, nothing: that nobody was found would
 * be news of a search not yet made. Without a connection the search cannot start, and the
 * favourites kept on the device show under a line that says so. A polite live region tells how
 * many users each search found; the no-match text is shown in it.
 */
export function Search() {
  const results = useSearchResults();
  const userData = useMyUserData();
  const query = useSearchQuery();
  const nothingSearched = searchTextOf(query ?? "") === "";
  const offline = results.hasError && isOfflineFailure(results.error);
  return (
    <Box
      data-testid="Search"
      sx={{ height: "100%", boxSizing: "border-box", px: "25px", pb: "10px" }}
    >
      {offline ? (
        <OfflineFavourites userData={userData} />
      ) : (
        <AsyncValueView
          value={bothValues(results, userData)}
          otherErrorMessage={SearchTexts.bodyFailed}
        >
          {([found, data]) =>
            found === null ? (
              <ProfilesGrid profiles={data.favUsers} favourites />
            ) : found.length === 0 ? null : (
              <ProfilesGrid profiles={found} favourites={false} />
            )
          }
        </AsyncValueView>
      )}
      <FoundAnnouncer
        found={results.hasValue ? results.requireValue() : null}
        searched={!nothingSearched}
      />
    </Box>
  );
}

/**
 * The favourites the device kept, under the one line that tells why there is no search: no
 * error icon, no bar of its own (the offline bar says it already).
 */
function OfflineFavourites({ userData }: { userData: AsyncValue<UserData> }) {
  const favourites = userData.hasValue ? userData.requireValue().favUsers : [];
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: "10px", height: "100%" }}>
      <Typography sx={{ textAlign: "center", pt: "10px" }}>
        {SearchTexts.needsConnection}
      </Typography>
      {userData.isLoading && !userData.hasValue ? (
        <Box sx={{ display: "grid", placeItems: "center", minHeight: 120 }}>
          <CircularProgress aria-label={t("app.loading")} />
        </Box>
      ) : (
        favourites.length > 0 && <ProfilesGrid profiles={favourites} favourites />
      )}
    </Box>
  );
}

/**
 * Says, each time a search's results arrive, how many users it found ("3 users found"), out of
 * sight, or shows and says the no-match text. Each answer is a new element, so the same count for
 * the next search is said again; what the region holds when it is first shown (back to the tab)
 * is not.
 */
function FoundAnnouncer({
  found,
  searched,
}: {
  found: readonly Profile[] | null;
  searched: boolean;
}) {
  const [answer, setAnswer] = useState({ found, count: 0 });
  if (answer.found !== found) setAnswer({ found, count: answer.count + 1 });
  const noMatch = found !== null && searched && found.length === 0;
  return (
    <Box
      aria-live="polite"
      aria-atomic="true"
      sx={noMatch ? { height: "100%", minHeight: 120, display: "grid", placeItems: "center" } : {}}
    >
      {noMatch ? (
        <Typography key={answer.count} sx={{ textAlign: "center" }}>
          {SearchTexts.noResults}
        </Typography>
      ) : (
        <Box component="span" key={answer.count} sx={VISUALLY_HIDDEN}>
          {found === null || !searched ? "" : SearchTexts.usersFound(found.length)}
        </Box>
      )}
    </Box>
  );
}
