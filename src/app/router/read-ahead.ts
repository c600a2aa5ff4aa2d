import { useEffect, useState } from "react";
import { matchPath } from "react-router";
import { useAppContainer, useSessionOps } from "../../shared/state/app-hooks.tsx";
import type { SharedContainer } from "../../shared/state/shared-container.ts";
import type { AppRoute, AppRouteName } from "../../shared/utils/app-route.ts";
import { SCREEN_OF_ROUTE } from "./route-table.tsx";

// The read-ahead: the first reads of the screen the app starts on begin with the start-up check,
// not after the screen has been drawn.

/** Starts the first reads of a route's screen, given the route's path parameters. */
type RouteDataRead = (
  container: SharedContainer,
  parameters: Record<string, string | undefined>,
) => void;

async function otherUserRead(withWishlist: boolean): Promise<RouteDataRead> {
  const { prefetchOtherUser } = await import("./other-user-prefetch.ts");
  return (container, { uid }) => {
    if (uid !== undefined && uid !== "") prefetchOtherUser(container, uid, withWishlist);
  };
}

/** The routes whose screen's first reads can start before the screen is drawn, with their code. */
const DATA_OF_ROUTE: Partial<Record<AppRouteName, () => Promise<RouteDataRead>>> = {
  otherProfile: () => otherUserRead(false),
  otherWishlist: () => otherUserRead(true),
};

/**
 * The first reads of the screen of the location the app starts on, once the start-up check has
 * found a session and the screen's code is in: at once, rather than after the screen has been
 * drawn for the first time. Not for a location left meanwhile (a redirect).
 */
export function useStartLocationReadAhead(
  route: AppRoute | null,
  pathname: string,
  checking: boolean,
) {
  const container = useAppContainer();
  const session = useSessionOps();
  const [readAhead] = useState(checking);
  useEffect(() => {
    const loadRead = route === null ? undefined : DATA_OF_ROUTE[route.name];
    if (!readAhead || route === null || loadRead === undefined) return;
    const parameters = matchPath(route.path, pathname)?.params ?? {};
    let current = true;
    Promise.all([loadRead(), session.ensureInitialized(), SCREEN_OF_ROUTE[route.name]?.preload()])
      .then(([read]) => {
        if (current && session.userId !== null) read(container, parameters);
      })
      // The screen's own reads report what goes wrong.
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [readAhead, route, pathname, container, session]);
}
