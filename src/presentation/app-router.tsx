import { useCallback, type ComponentType, type ReactNode } from "react";
import {
  createBrowserRouter,
  createMemoryRouter,
  Outlet,
  redirect,
  useNavigate,
  useParams,
  type LoaderFunctionArgs,
  type RouteObject,
} from "react-router";
import type { AppContainer } from "../logic/providers/app-container.ts";
import {
  AppRoute,
  locationOf,
  redirectLocation,
  type AppRouteName,
  type LocationParameters,
} from "../logic/utils/app-route.ts";
import { guestRoutes } from "./authentication/auth-pages.tsx";
import type { HomeContent } from "./home/home-content.ts";
import type { OtherUserPageProps } from "./home/search/other-user-page.tsx";
import { NotFoundScreen } from "./not-found-screen.tsx";
import { RouterErrorPage, StartingUp } from "./router-pages.tsx";

/** Redirects in a row after which the router gives up and shows the error page. */
export const MAX_REDIRECTS = 5;

export type AppRouter = ReturnType<typeof createBrowserRouter>;

/** The signed-in home screen loads as its own chunk, on the first visit of a section. */
async function homeElement(section: HomeContent): Promise<{ element: ReactNode }> {
  const { Home } = await import("./home/home.tsx");
  return { element: <Home content={section} /> };
}

/** The settings screen, also a chunk of its own. */
async function settingsElement(): Promise<{ element: ReactNode }> {
  const { Settings } = await import("./home/settings/settings.tsx");
  return { element: <Settings /> };
}

function OtherUserRoute({
  mode,
  Page,
}: {
  mode: OtherUserPageProps["mode"];
  Page: ComponentType<OtherUserPageProps>;
}) {
  const { uid = "" } = useParams();
  return <Page uid={uid} mode={mode} />;
}

/** Another user's page loads as its own chunk, on the first one opened. */
async function otherUserElement(mode: OtherUserPageProps["mode"]): Promise<{ element: ReactNode }> {
  const { OtherUserPage } = await import("./home/search/other-user-page.tsx");
  return { element: <OtherUserRoute mode={mode} Page={OtherUserPage} /> };
}

/**
 * The redirect, run before every navigation and on every refresh. It reads the session first and
 * only then waits for the start-up check, so the decision uses the value read before the wait;
 * the refresh that follows a change of the session decides again.
 */
function redirectLoader(container: AppContainer) {
  let redirectsInRow = 0;
  return async ({ request }: LoaderFunctionArgs) => {
    const { pathname } = new URL(request.url);
    const session = container.session;
    const signedIn = session.userId !== null;
    await session.ensureInitialized();
    const target = redirectLocation(pathname, signedIn);
    if (target === null) {
      redirectsInRow = 0;
      return null;
    }
    redirectsInRow += 1;
    if (redirectsInRow > MAX_REDIRECTS) {
      redirectsInRow = 0;
      throw new Error(`Too many redirects: the page ${pathname} keeps moving elsewhere.`);
    }
    return redirect(target);
  };
}

/** The route tree: each route registers its declaration under its name. */
export function appRoutes(container: AppContainer): RouteObject[] {
  return [
    {
      id: "root",
      loader: redirectLoader(container),
      shouldRevalidate: () => true,
      element: <Outlet />,
      errorElement: <RouterErrorPage />,
      HydrateFallback: StartingUp,
      children: [
        ...guestRoutes(),
        {
          id: AppRoute.wishlist.name,
          path: AppRoute.wishlist.declaration,
          lazy: () => homeElement("wishlist"),
        },
        {
          path: AppRoute.search.declaration,
          children: [
            { id: AppRoute.search.name, index: true, lazy: () => homeElement("search") },
            {
              id: AppRoute.otherProfile.name,
              path: AppRoute.otherProfile.declaration,
              lazy: () => otherUserElement("profile"),
            },
            {
              id: AppRoute.otherWishlist.name,
              path: AppRoute.otherWishlist.declaration,
              lazy: () => otherUserElement("wishlist"),
            },
          ],
        },
        {
          path: AppRoute.profile.declaration,
          children: [
            { id: AppRoute.profile.name, index: true, lazy: () => homeElement("profile") },
            {
              id: AppRoute.settings.name,
              path: AppRoute.settings.declaration,
              lazy: settingsElement,
            },
          ],
        },
        { path: "*", element: <NotFoundScreen /> },
      ],
    },
  ];
}

/**
 * Builds the router: on the browser's address, or in memory at `initialEntries` for tests. It
 * creates the session holder (and with it the start-up check) and refreshes on every change of
 * the session.
 */
export function createAppRouter(
  container: AppContainer,
  options: { initialEntries?: string[] } = {},
): AppRouter {
  const routes = appRoutes(container);
  const router =
    options.initialEntries === undefined
      ? createBrowserRouter(routes)
      : createMemoryRouter(routes, { initialEntries: options.initialEntries });
  container.session.subscribe(() => {
    void router.revalidate();
  });
  return router;
}

const routers = new WeakMap<AppContainer, AppRouter>();

/** The app's one router, created on first request and kept for the app's life. */
export function appRouterOf(container: AppContainer): AppRouter {
  let router = routers.get(container);
  if (router === undefined) {
    router = createAppRouter(container);
    routers.set(container, router);
  }
  return router;
}

/** Navigation by route name: `navigateTo("otherWishlist", { pathParameters: { uid } })`. */
export function navigateTo(
  router: Pick<AppRouter, "navigate">,
  name: AppRouteName,
  parameters?: LocationParameters,
): Promise<void> {
  return router.navigate(locationOf(name, parameters));
}

/** The same inside a screen. */
export function useNavigateTo(): (name: AppRouteName, parameters?: LocationParameters) => void {
  const navigate = useNavigate();
  return useCallback(
    (name, parameters) => {
      void navigate(locationOf(name, parameters));
    },
    [navigate],
  );
}
