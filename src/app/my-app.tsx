import { ThemeProvider } from "@mui/material/styles";
import { useEffect, useRef, type ComponentType, type ReactNode } from "react";
import { BrowserRouter, useNavigate } from "react-router";
import type { AppContainer } from "./container/app-container.ts";
import type { ThemeMode } from "../shared/state/curr-theme-mode.ts";
import {
  AppContainerProvider,
  useAppContainer,
  useCurrThemeMode,
} from "../shared/state/app-hooks.tsx";
import { _handleSharedMedia } from "../shared/state/shared-link.ts";
import { showAppStarted } from "../platform/prerendered-page.ts";
import type { ShareReceiver, SharedMediaFile } from "../platform/share-receiver.ts";
import { locationOf } from "../shared/utils/app-route.ts";
import { AppRoutes } from "./router/app-router.tsx";
import { TessalTheme } from "../shared/theme/tessal-theme.ts";
import { usePageTheme, usePlatformIsDark } from "../shared/theme/use-page-theme.ts";
import { usePageLanguage } from "../shared/i18n/use-page-language.ts";
import { useOfflineBar } from "./app-status/use-offline-bar.ts";
import { PinnedBarsHost } from "../shared/ui/snack-bar/pinned-bars-host.tsx";
import { SnackBarHost } from "../shared/ui/snack-bar/snack-bar-host.tsx";
import { snackBarQueue } from "../shared/ui/snack-bar/snack-bar-queue.ts";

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

interface ShellProps {
  shares: ShareReceiver;
  onStarted: (() => void) | undefined;
}

function Shell({ shares, onStarted }: ShellProps) {
  const mode = useCurrThemeMode();
  const dark = isDark(mode, usePlatformIsDark());
  useShares(shares);
  useBarsDroppedAtSignOut();
  useOfflineBar();
  // The page's own stylesheet (see baseline-css.ts) draws the body in the theme named here.
  usePageTheme(dark);
  usePageLanguage();
  // From here on the page's forms are the app's (a prerendered page holds their submission back).
  const started = useRef(onStarted);
  useEffect(() => {
    showAppStarted();
    started.current?.();
  }, []);
  return (
    <ThemeProvider theme={dark ? TessalTheme.dark : TessalTheme.light}>
      <AppRoutes />
      <PinnedBarsHost />
      <SnackBarHost />
    </ThemeProvider>
  );
}

export interface MyAppProps {
  container: AppContainer;
  shares: ShareReceiver;
  /** The router, on the browser's address unless another is given (prerendering at build time). */
  Router?: ComponentType<{ children: ReactNode }>;
  /** Called once the first screen is drawn and takes input (the prerendered one hydrated). */
  onStarted?: () => void;
}

/** The root: the state container, the router, the theme mode and incoming shares. */
export function MyApp({ container, shares, Router = BrowserRouter, onStarted }: MyAppProps) {
  return (
    <AppContainerProvider container={container}>
      <Router>
        <Shell shares={shares} onStarted={onStarted} />
      </Router>
    </AppContainerProvider>
  );
}
