import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import ErrorOutline from "@mui/icons-material/ErrorOutlineOutlined";
import { useCallback, type ReactNode } from "react";
import {
  createBrowserRouter,
  createMemoryRouter,
  Outlet,
  redirect,
  useNavigate,
  useParams,
  useRevalidator,
  useRouteError,
  useSearchParams,
  type LoaderFunctionArgs,
  type RouteObject,
} from "react-router";
import type { AppContainer } from "../logic/providers/app-container.ts";
import {
  AppRoute,
  locationOf,
  redirectLocation,
  returnLocationFromNext,
  type AppRouteName,
  type LocationParameters,
} from "../logic/utils/app-route.ts";
import { TessalException } from "../logic/utils/tessal-exception.ts";
import { NotFoundScreen } from "./not-found-screen.tsx";
import { PlaceholderScreen } from "./placeholder-screen.tsx";
import { Login } from "./authentication/login/login.tsx";
import { ResetPassword } from "./authentication/reset-password/reset-password.tsx";
import { Signup } from "./authentication/signup/signup.tsx";
import { VerifyEmail } from "./authentication/verify-email/verify-email.tsx";

/** Redirects in a row after which the router gives up and shows the error page. */
export const MAX_REDIRECTS = 5;

export type AppRouter = ReturnType<typeof createBrowserRouter>;

// ---- page builders: what each route hands its screen ----

function LoginPage() {
  const [query] = useSearchParams();
  return <Login next={returnLocationFromNext(query.get("next"))} />;
}

function SignupPage() {
  const [query] = useSearchParams();
  return <Signup next={returnLocationFromNext(query.get("next"))} />;
}

function VerifyEmailPage() {
  const [query] = useSearchParams();
  return <VerifyEmail userId={query.get("userId")} secret={query.get("secret")} />;
}

function ResetPasswordPage() {
  const [query] = useSearchParams();
  return <ResetPassword userId={query.get("userId")} secret={query.get("secret")} />;
}

type HomeSection = "wishlist" | "search" | "profile";

/** The signed-in home screen loads as its own chunk, on the first visit of a section. */
async function homeElement(section: HomeSection): Promise<{ element: ReactNode }> {
  const { Home } = await import("./home/home.tsx");
  return { element: <Home content={section} /> };
}

function OtherUserPage({ mode }: { mode: "profile" | "wishlist" }) {
  const { uid = "" } = useParams();
  return <PlaceholderScreen name="OtherUserPage" params={{ uid, mode }} />;
}

function SettingsPage() {
  return <PlaceholderScreen name="Settings" />;
}

// ---- the shell around every page ----

function StartingUp() {
  return (
    <Box sx={{ minHeight: "100dvh", display: "grid", placeItems: "center" }}>
      <CircularProgress aria-label="Loading" />
    </Box>
  );
}

/** Shown when the redirect fails, above all when the backend cannot be reached at start. */
export function RouterErrorPage() {
  const error = useRouteError();
  const revalidator = useRevalidator();
  const message =
    error instanceof TessalException || error instanceof Error
      ? error.message
      : "An error has occurred while opening this page.";
  return (
    <Box
      component="main"
      role="alert"
      sx={{
        minHeight: "100dvh",
        mx: "25px",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
        gap: "15px",
      }}
    >
      <ErrorOutline color="error" sx={{ fontSize: 48 }} />
      <Typography sx={{ fontSize: 18 }}>{message}</Typography>
      <Button
        variant="contained"
        disabled={revalidator.state === "loading"}
        onClick={() => {
          void revalidator.revalidate();
        }}
      >
        Retry
      </Button>
    </Box>
  );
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
    const signedIn = container.session.userId !== null;
    const service = container.remoteService;
    if (!service.initialized) {
      await service.initialize();
      container.session.syncWithService();
    }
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

function page(route: AppRoute, element: ReactNode): RouteObject {
  return { id: route.name, path: route.declaration, element };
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
        page(AppRoute.login, <LoginPage />),
        page(AppRoute.signup, <SignupPage />),
        page(AppRoute.verifyEmail, <VerifyEmailPage />),
        page(AppRoute.resetPassword, <ResetPasswordPage />),
        {
          id: AppRoute.wishlist.name,
          path: AppRoute.wishlist.declaration,
          lazy: () => homeElement("wishlist"),
        },
        {
          path: AppRoute.search.declaration,
          children: [
            { id: AppRoute.search.name, index: true, lazy: () => homeElement("search") },
            page(AppRoute.otherProfile, <OtherUserPage mode="profile" />),
            page(AppRoute.otherWishlist, <OtherUserPage mode="wishlist" />),
          ],
        },
        {
          path: AppRoute.profile.declaration,
          children: [
            { id: AppRoute.profile.name, index: true, lazy: () => homeElement("profile") },
            page(AppRoute.settings, <SettingsPage />),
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
