import {
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from "react";
import {
  matchPath,
  UNSAFE_NavigationContext,
  useLocation,
  useNavigate,
  useParams,
  useRoutes,
  type RouteObject,
} from "react-router";
import type { SharedContainer } from "../../shared/state/shared-container.ts";
import { useAppContainer, useSession, useSessionOps } from "../../shared/state/app-hooks.tsx";
import { loadHolderQueryClient } from "../../shared/state/holder-query-client-slot.ts";
import {
  AppRoute,
  fromPath,
  redirectLocation,
  type AppRouteName,
} from "../../shared/utils/app-route.ts";
import { guestRoutes } from "./guest-routes.tsx";
import type { OtherUserPageProps } from "../../features/people/ui/other-user-page.tsx";
import { NotFoundScreen } from "./not-found-screen.tsx";
import { lazyScreen } from "../../shared/ui/lazy-screen.tsx";
import { page } from "./route-page.ts";
import { RouterErrorPage, StartingUp, ScreenErrorBoundary } from "./router-pages.tsx";
import { useScreenChange } from "./use-screen-change.ts";

/** Redirects in a row after which the router gives up and shows the error page. */
export const MAX_REDIRECTS = 5;

/**
 * The routes shown while the start-up check still runs: their screens are the prerendered pages,
 * and their forms wait for the check before they act. Every other route waits for it.
 */
export const ROUTES_SHOWN_BEFORE_START_UP: readonly AppRoute[] = [AppRoute.login, AppRoute.signup];

/**
 * A signed-in screen: a chunk of its own, loaded on its first visit (or ahead of it, `preload`)
 * together with the data holders' query client.
 */
function signedInScreen<P extends object>(load: () => Promise<ComponentType<P>>) {
  return lazyScreen(async () => {
    const [screen] = await Promise.all([load(), loadHolderQueryClient()]);
    return screen;
  });
}

const HomeScreen = signedInScreen(async () => (await import("../home/home.tsx")).Home);
const SettingsScreen = signedInScreen(
  async () => (await import("../../features/settings/ui/settings.tsx")).Settings,
);
const OtherUserScreen = signedInScreen(async () => {
  const [{ OtherUserPage }, { VIEWER_WISH_ACTIONS }] = await Promise.all([
    import("../../features/people/ui/other-user-page.tsx"),
    import("../../features/reservations/ui/viewer-wish-actions.tsx"),
  ]);
  // Another user's page, whose wish cards carry the signed-in user's reservations.
  return function OtherUserWithReservations(props: Omit<OtherUserPageProps, "wishActions">) {
    return <OtherUserPage {...props} wishActions={VIEWER_WISH_ACTIONS} />;
  };
});
const GiftsScreen = signedInScreen(
  async () => (await import("../../features/reservations/ui/gifts-page.tsx")).GiftsPage,
);
const Home = HomeScreen.Screen;
const Settings = SettingsScreen.Screen;
const OtherUserPage = OtherUserScreen.Screen;
const GiftsPage = GiftsScreen.Screen;

/** The signed-in screen of each signed-in route, whose code can load ahead. */
const SCREEN_OF_ROUTE: Partial<Record<AppRouteName, { preload(): Promise<void> }>> = {
  wishlist: HomeScreen,
  search: HomeScreen,
  profile: HomeScreen,
  settings: SettingsScreen,
  otherProfile: OtherUserScreen,
  otherWishlist: OtherUserScreen,
  reservations: GiftsScreen,
};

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

/** A route whose screen loads on first use, with the start-up spinner meanwhile. */
function lazyPage(route: AppRoute, element: ReactNode, index = false): RouteObject {
  const shown = <Suspense fallback={<StartingUp />}>{element}</Suspense>;
  return index ? { id: route.name, index, element: shown } : { ...page(route, shown) };
}

function OtherUserRoute({ mode }: { mode: OtherUserPageProps["mode"] }) {
  const { uid = "" } = useParams();
  return <OtherUserPage uid={uid} mode={mode} />;
}

/** The route tree: each route registers its declaration under its name. */
export function appRoutes(): RouteObject[] {
  return [
    ...guestRoutes(),
    {
      path: AppRoute.wishlist.declaration,
      children: [lazyPage(AppRoute.wishlist, <Home content="wishlist" />, true)],
    },
    {
      path: AppRoute.search.declaration,
      children: [
        lazyPage(AppRoute.search, <Home content="search" />, true),
        lazyPage(AppRoute.otherProfile, <OtherUserRoute mode="profile" />),
        lazyPage(AppRoute.otherWishlist, <OtherUserRoute mode="wishlist" />),
        lazyPage(AppRoute.reservations, <GiftsPage />),
      ],
    },
    {
      path: AppRoute.profile.declaration,
      children: [
        lazyPage(AppRoute.profile, <Home content="profile" />, true),
        lazyPage(AppRoute.settings, <Settings />),
      ],
    },
    { path: "*", element: <NotFoundScreen /> },
  ];
}

const routes = appRoutes();

interface StartUp {
  /** The start-up check has succeeded (or was not needed). */
  ready: boolean;
  /** Why the last check failed; null while none has. */
  failure: unknown;
  retry(): void;
}

/** The start-up check as the router sees it: started at once, and again on `retry`. */
function useStartUp(): StartUp {
  const session = useSessionOps();
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState(() => ({
    ready: session.initialized,
    failure: null as unknown,
  }));
  const { ready } = state;
  useEffect(() => {
    if (ready) return;
    let current = true;
    session.ensureInitialized().then(
      () => {
        if (current) setState({ ready: true, failure: null });
      },
      (failure: unknown) => {
        if (current) setState({ ready: false, failure });
      },
    );
    return () => {
      current = false;
    };
  }, [session, attempt, ready]);
  const retry = useCallback(() => {
    setState({ ready: false, failure: null });
    setAttempt((count) => count + 1);
  }, []);
  return { ...state, retry };
}

/**
 * Whether the screen of the route still loads with the start-up check: on a device that may hold
 * a session, the screen's code loads while the check runs, and the start-up spinner stays until
 * both are done. The screen then shows at once; drawn before its code, it would suspend, and
 * React keeps the spinner of a suspended screen for at least 300 ms.
 */
function useScreenLoadedWithStartUp(route: AppRoute | null, checking: boolean): boolean {
  const screen = route === null ? undefined : SCREEN_OF_ROUTE[route.name];
  const [loading, setLoading] = useState(() => checking && screen !== undefined);
  useEffect(() => {
    if (!loading) return;
    let current = true;
    void (screen?.preload() ?? Promise.resolve()).then(() => {
      if (current) setLoading(false);
    });
    return () => {
      current = false;
    };
  }, [loading, screen]);
  return loading;
}

/**
 * The first reads of the screen of the location the app starts on, once the start-up check has
 * found a session and the screen's code is in: at once, rather than after the screen has been
 * drawn for the first time. Not for a location left meanwhile (a redirect).
 */
function useStartLocationReadAhead(route: AppRoute | null, pathname: string, checking: boolean) {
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

/**
 * Moves to `target` a moment after it is decided, unless the location changes first: a navigation
 * a screen asks for meanwhile (the sign-in's return location) replaces the redirect, as it would
 * replace a navigation still being resolved. `looping` turns true once redirects keep coming;
 * `reset` starts counting again.
 */
function useRedirect(target: string | null, locationKey: string) {
  const navigate = useNavigate();
  // The router's history knows of a navigation at once, while the router draws it in a
  // transition, a moment later: a screen's navigation in that moment still wins.
  const history = useContext(UNSAFE_NavigationContext).navigator as Partial<{
    location: { key: string };
  }>;
  const inRow = useRef(0);
  const [looping, setLooping] = useState(false);
  const reset = useCallback(() => {
    inRow.current = 0;
    setLooping(false);
  }, []);
  useEffect(() => {
    if (target === null) {
      inRow.current = 0;
      return;
    }
    const timer = setTimeout(() => {
      if (history.location !== undefined && history.location.key !== locationKey) return;
      inRow.current += 1;
      if (inRow.current > MAX_REDIRECTS) setLooping(true);
      else void navigate(target, { replace: true });
    });
    return () => clearTimeout(timer);
  }, [target, locationKey, navigate, history]);
  return { looping, reset };
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : "An error has occurred while opening this page.";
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
 * The app's routes behind the redirect: it waits for the start-up check (except on the routes
 * shown before it), keeps guests out of the signed-in screens and signed-in users off the guest
 * screens, and decides again on every change of location or session.
 */
export function AppRoutes() {
  const location = useLocation();
  const signedIn = useSession() !== null;
  const startUp = useStartUp();
  const target = startUp.ready ? redirectLocation(location.pathname, signedIn) : null;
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
