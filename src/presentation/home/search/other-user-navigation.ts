import { useCallback, useMemo } from "react";
import { useNavigate } from "react-router";
import { locationOf } from "../../../logic/utils/app-route.ts";

export interface OtherUserNavigation {
  openProfile(uid: string): void;
  openWishlist(uid: string): void;
  /** Back to the search section, the screen beneath another user's page. */
  backToSearch(): void;
}

/**
 * The moves to and from another user's page. Each replaces the current location rather than
 * stacking a new one on it: the cards of the search section, the view switch of the page, and
 * the page's back action, which leaves the search section where the page was.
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
      backToSearch: () => go(locationOf("search")),
    }),
    [go],
  );
}
