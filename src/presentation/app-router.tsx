import {
  lazy,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useReducer,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from "react";
import {
  UNSAFE_NavigationContext,
  useLocation,
  useNavigate,
  useParams,
  useRoutes,
  type RouteObject,
} from "react-router";
import { useSession, useSessionOps } from "../logic/providers/app-hooks.tsx";
import { loadHolderQueryClient } from "../logic/providers/holder-query-client-slot.ts";
import {
  AppRoute,
  fromPath,
  locationOf,
  redirectLocation,
  type AppRouteName,
  type LocationParameters,
} from "../logic/utils/app-route.ts";
import { guestRoutes } from "./guest-routes.tsx";
import type { OtherUserPageProps } from "./home/search/other-user-page.tsx";
import { NotFoundScreen } from "./not-found-screen.tsx";
import { page } from "./route-page.ts";
import { RouterErrorPage, StartingUp, ScreenErrorBoundary } from "./router-pages.tsx";

/** Redirects in a row after which the router gives up and shows the error page. */
export const MAX_REDIRECTS = 5;

/**
 * The routes shown while the start-up check still runs: their screens are the prerendered pages,
 * and their forms wait for the check before they act. Every other route waits for it.
 */
export const ROUTES_SHOWN_BEFORE_START_UP: readonly AppRoute[] = [AppRoute.login, AppRoute.signup];

/**
 * A signed-in screen: a chunk of its own, loaded on its first visit together with the data
 * holders' query client, or before with `preload`. A screen loaded already is handed to React at
 * once (a thenable that calls back at once): no fallback is shown, so React's hold-back of
 * content after a fallback never delays it.
 */
function signedInScreen<P extends object>(load: () => Promise<ComponentType<P>>) {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const preload = (): Promise<ComponentType<P>> => {
    loading ??= Promise.all([load(), loadHolderQueryClient()]).then(
      ([screen]) => (loaded = screen),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const screen = lazy(() => {
    const ready = loaded;
    if (ready === null) return preload().then((arrived) => ({ default: arrived }));
    const now: PromiseLike<{ default: ComponentType<P> }> = {
      then: (resolve) => Promise.resolve(resolve?.({ default: ready })) as never,
    };
    return now as Promise<{ default: ComponentType<P> }>;
  });
  return Object.assign(screen, {
    preload,
    /** A load has started and not yet ended. */
    pending: () => loading !== null && loaded === null,
  });
}

const Home = signedInScreen(async () => (await import("./home/home.tsx")).Home);
const Settings = signedInScreen(
  async () => (await import("./home/settings/settings.tsx")).Settings,
);
const OtherUserPage = signedInScreen(
  async () => (await import("./home/search/other-user-page.tsx")).OtherUserPage,
);

/** The screen a signed-in route shows; null for any other route. */
function screenOf(route: AppRoute | null) {
  if (route === null || !route.isLoggedOnly) return null;
  if (route === AppRoute.settings) return Settings;
  if (route === AppRoute.otherProfile || route === AppRoute.otherWishlist) return OtherUserPage;
  return Home;
}

/**
 * Loads the signed-in screen asked for beside the start-up check (which a guest's device skips);
 * true while that load still runs. The router waits for it as for the check, so the screen then
 * draws at once: after a fallback, React holds new content back for up to 300 ms.
 */
function useScreenPreload(waiting: boolean, route: AppRoute | null): boolean {
  const screen = screenOf(route);
  // Starting a load that is under way (or done) again does nothing.
  if (waiting) void screen?.preload().catch(() => undefined);
  const pending = screen?.pending() ?? false;
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    if (!pending || screen === null) return;
    let current = true;
    // A failed load shows when the screen is drawn (its error page); nothing to wait for then.
    const done = () => {
      if (current) redraw();
    };
    screen.preload().then(done, done);
    return () => {
      current = false;
    };
  }, [pending, screen]);
  return pending;
}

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
  const screenLoading = useScreenPreload(!startUp.ready && startUp.failure === null, route);

  if (redirect.looping) {
    return (
      <RouterErrorPage
        message={`Too many redirects: the page ${location.pathname} keeps moving elsewhere.`}
        onRetry={redirect.reset}
      />
    );
  }
  if (startUp.failure !== null) {
    return <RouterErrorPage message={messageOf(startUp.failure)} onRetry={startUp.retry} />;
  }
  const shownBeforeStartUp = route !== null && ROUTES_SHOWN_BEFORE_START_UP.includes(route);
  if ((!startUp.ready && !shownBeforeStartUp) || (screenLoading && signedIn)) {
    return <StartingUp />;
  }
  // A signed-in user leaving a guest screen still sees it for that moment; a guest never sees a
  // signed-in screen.
  if (target !== null && route?.isGuestOnly !== true) return null;
  return <ScreenErrorBoundary location={location.key}>{shown}</ScreenErrorBoundary>;
}

/** Navigation by route name, inside a screen: `navigateTo("otherWishlist", { pathParameters })`. */
export function useNavigateTo(): (name: AppRouteName, parameters?: LocationParameters) => void {
  const navigate = useNavigate();
  return useCallback(
    (name, parameters) => {
      void navigate(locationOf(name, parameters));
    },
    [navigate],
  );
}
