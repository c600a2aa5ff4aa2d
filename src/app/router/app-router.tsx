import { useLayoutEffect } from "react";
import { useLocation, useRoutes } from "react-router";
import { useAppContainer, useSession } from "../../shared/state/app-hooks.tsx";
import { AppRoute, fromPath, redirectLocation } from "../../shared/utils/app-route.ts";
import { useStartLocationReadAhead } from "./read-ahead.ts";
import { useRedirect } from "./redirect-loop-guard.ts";
import { appRoutes } from "./route-table.tsx";
import { RouterErrorPage, StartingUp, ScreenErrorBoundary } from "./router-pages.tsx";
import {
  ROUTES_SHOWN_BEFORE_START_UP,
  useScreenLoadedWithStartUp,
  useStartUp,
} from "./start-up-gate.ts";
import { useScreenChange } from "./use-screen-change.ts";
import { t } from "../../shared/i18n/texts.ts";
import { useSignedOutHere } from "./use-signed-out-here.ts";

export { appRoutes } from "./route-table.tsx";
export { MAX_REDIRECTS } from "./redirect-loop-guard.ts";
export { ROUTES_SHOWN_BEFORE_START_UP } from "./start-up-gate.ts";

const routes = appRoutes();

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : t("app.pageFailed");
}

/** What the router draws: an error page, the start-up spinner, nothing, or the route's screen. */
type Showing = "looping" | "failed" | "startingUp" | "redirecting" | "screen";

function showingOf(state: {
  looping: boolean;
  failed: boolean;
  ready: boolean;
  route: AppRoute | null;
  redirecting: boolean;
}): Showing {
  const { route } = state;
  if (state.looping) return "looping";
  if (state.failed) return "failed";
  if (!state.ready && (route === null || !ROUTES_SHOWN_BEFORE_START_UP.includes(route)))
    return "startingUp";
  // A signed-in user leaving a guest screen still sees it for that moment; a guest never sees a
  // signed-in screen.
  if (state.redirecting && route?.isGuestOnly !== true) return "redirecting";
  return "screen";
}

/**
 * Takes away the copy of the own wishlist the page may have shown at its start as soon as the
 * router draws anything but the start-up spinner: the wishlist's screen hands over itself, once
 * its list is drawn (`KeptWishlistCopy`).
 */
function useCopyHandedOver(showing: Showing, route: AppRoute | null) {
  const { pageSnapshots } = useAppContainer();
  useLayoutEffect(() => {
    if (showing === "startingUp" || (showing === "screen" && route === AppRoute.wishlist)) return;
    pageSnapshots?.handOver();
  }, [showing, route, pageSnapshots]);
}

/**
 * The app's routes behind the redirect: it waits for the start-up check (except on the routes
 * shown before it), keeps guests out of the signed-in screens and signed-in users off the guest
 * screens (a user who signs out goes to the login screen without a return location), and
 * decides again on every change of location or session.
 */
export function AppRoutes() {
  const location = useLocation();
  const signedIn = useSession() !== null;
  const startUp = useStartUp();
  const signedOutHere = useSignedOutHere(location.key, signedIn);
  const target = startUp.ready
    ? redirectLocation(location.pathname, signedIn, signedOutHere)
    : null;
  const redirect = useRedirect(target, location.key);
  const shown = useRoutes(routes, location);
  const route = fromPath(location.pathname);
  const loadingScreen = useScreenLoadedWithStartUp(route, !startUp.ready);
  useStartLocationReadAhead(route, location.pathname, !startUp.ready);
  const showing = showingOf({
    looping: redirect.looping,
    failed: startUp.failure !== null,
    ready: startUp.ready && !loadingScreen,
    route,
    redirecting: target !== null,
  });
  useScreenChange(
    showing === "screen" ? { path: location.pathname, route: route?.name ?? null } : null,
  );
  useCopyHandedOver(showing, route);

  switch (showing) {
    case "looping":
      return (
        <RouterErrorPage
          message={`Too many redirects: the page ${location.pathname} keeps moving elsewhere.`}
          onRetry={redirect.reset}
        />
      );
    case "failed":
      return <RouterErrorPage message={messageOf(startUp.failure)} onRetry={startUp.retry} />;
    case "startingUp":
      return <StartingUp />;
    case "redirecting":
      return null;
    case "screen":
      return <ScreenErrorBoundary location={location.key}>{shown}</ScreenErrorBoundary>;
  }
}
