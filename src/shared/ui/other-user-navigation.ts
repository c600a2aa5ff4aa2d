import { useCallback, useMemo } from "react";
import { useNavigate } from "react-router";
import { locationOf } from "../utils/app-route.ts";

export interface OtherUserNavigation {
  openProfile(uid: string): void;
  openWishlist(uid: string): void;
  /** The wishes the signed-in user reserved: "Gifts I'm giving". */
  openReservations(): void;
  /** Back to the search section, the screen beneath another user's page. */
  backToSearch(): void;
}

/**
 * The moves between the search section and its pages (another user's, the gifts the signed-in
 * user is giving). Each replaces the current location rather than stacking a new one on it: the
 * cards and the bar of the search section, the view switch of a user's page, the owners' headings
 * of the gifts, and the pages' back action, which leaves the search section where the page was.
 */
export function useOtherUserNavigation(): OtherUserNavigation {
  const navigate = useNavigate();
  const go = useCallback(
    (location: string) => {
      void navigate(location, { replace: true });
    },
    [navigate],
  );
  return useMemo(
    () => ({
      openProfile: (uid) => go(locationOf("otherProfile", { pathParameters: { uid } })),
      openWishlist: (uid) => go(locationOf("otherWishlist", { pathParameters: { uid } })),
      openReservations: () => go(locationOf("reservations")),
      backToSearch: () => go(locationOf("search")),
    }),
    [go],
  );
}
