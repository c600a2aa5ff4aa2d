import CssBaseline from "@mui/material/CssBaseline";
import GlobalStyles from "@mui/material/GlobalStyles";
import { ThemeProvider } from "@mui/material/styles";
import useMediaQuery from "@mui/material/useMediaQuery";
import { QueryClientProvider } from "@tanstack/react-query";
import { useEffect, useRef, type ReactNode } from "react";
import { BrowserRouter, StaticRouter, useNavigate } from "react-router";
import type { AppContainer } from "../logic/providers/app-container.ts";
import type { ThemeMode } from "../logic/providers/curr-theme-mode.ts";
import {
  AppContainerProvider,
  useAppContainer,
  useCurrThemeMode,
} from "../logic/providers/app-hooks.tsx";
import { _handleSharedMedia } from "../logic/providers/shared-link.ts";
import type { ShareReceiver, SharedMediaFile } from "../platform/share-receiver.ts";
import { locationOf } from "../logic/utils/app-route.ts";
import { AppRoutes } from "./app-router.tsx";
import { THEME_TRANSITION_MS, TessalTheme } from "./theme/tessal-theme.ts";
import { SnackBarHost } from "./snack-bar/snack-bar-host.tsx";
import { snackBarQueue } from "./snack-bar/snack-bar-queue.ts";

const themeTransition = (
  <GlobalStyles
    styles={{
      "body, .MuiPaper-root, .MuiAppBar-root": {
        transition: `background-color ${THEME_TRANSITION_MS}ms, color ${THEME_TRANSITION_MS}ms`,
      },
    }}
  />
);

/** Whether the app is dark: the chosen mode, or the platform's brightness for "system". */
export function isDark(mode: ThemeMode, platformIsDark: boolean): boolean {
  return mode === "dark" || (mode === "system" && platformIsDark);
}

/** Passes the launch share and every later one to `_handleSharedMedia`, for as long as mounted. */
function useShares(shares: ShareReceiver) {
  const container = useAppContainer();
  const navigate = useNavigate();
  // The navigation function changes with the location; the subscription stays.
  const navigateRef = useRef(navigate);
  useEffect(() => {
    navigateRef.current = navigate;
  }, [navigate]);
  useEffect(() => {
    let mounted = true;
    const handle = (items: SharedMediaFile[]) => {
      _handleSharedMedia(items, {
        sharedLink: container.sharedLink,
        publicOrigin: container.publicOrigin,
        navigateToWishlist: () => {
          void navigateRef.current(locationOf("wishlist"));
        },
      });
    };
    void shares.getInitialMedia().then((items) => {
      if (mounted && items.length > 0) handle(items);
    });
    const _intentSub = shares.subscribe(handle);
    return () => {
      mounted = false;
      _intentSub();
    };
  }, [container, shares]);
}

/** Bars still waiting when the user signs out were meant for them; the next user sees none. */
function useBarsDroppedAtSignOut() {
  const session = useAppContainer().session;
  useEffect(
    () =>
      session.subscribe((userId) => {
        if (userId === null) snackBarQueue.getState().clear();
      }),
    [session],
  );
}

function Shell({ shares }: { shares: ShareReceiver }) {
  const mode = useCurrThemeMode();
  const platformIsDark = useMediaQuery("(prefers-color-scheme: dark)", { noSsr: true });
  useShares(shares);
  useBarsDroppedAtSignOut();
  return (
    <ThemeProvider theme={isDark(mode, platformIsDark) ? TessalTheme.dark : TessalTheme.light}>
      <CssBaseline />
      {themeTransition}
      <AppRoutes />
      <SnackBarHost />
    </ThemeProvider>
  );
}

export interface MyAppProps {
  container: AppContainer;
  shares: ShareReceiver;
  /** Renders at this location instead of the browser's address (prerendering at build time). */
  location?: string;
}

/** The root: the state container, the router, the theme mode and incoming shares. */
export function MyApp({ container, shares, location }: MyAppProps) {
  const shell: ReactNode = <Shell shares={shares} />;
  return (
    <AppContainerProvider container={container}>
      <QueryClientProvider client={container.queryClient}>
        {location === undefined ? (
          <BrowserRouter>{shell}</BrowserRouter>
        ) : (
          <StaticRouter location={location}>{shell}</StaticRouter>
        )}
      </QueryClientProvider>
    </AppContainerProvider>
  );
}
