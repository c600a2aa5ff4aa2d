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
import { showAppStarted } from "../platform/app-started.ts";
import type { ShareReceiver, SharedMediaFile } from "../platform/share-receiver.ts";
import { locationOf } from "../shared/utils/app-route.ts";
import { AppRoutes } from "./router/app-router.tsx";
import { TessalTheme } from "../shared/theme/tessal-theme.ts";
import { usePageTheme, usePlatformIsDark } from "../shared/theme/use-page-theme.ts";
import { usePageLanguage } from "../shared/i18n/use-page-language.ts";
import { useOfflineBar } from "./app-status/use-offline-bar.ts";
import { LiveRegion, withdraw, liveRegion } from "../shared/ui/live-region.tsx";
import { MessageBars } from "../shared/ui/snack-bar/message-bars.tsx";
import { snackBarQueue } from "../shared/ui/snack-bar/snack-bar-queue.ts";
import { PAGE_CLASS, PAGE_FRAME_CLASS } from "../shared/theme/page-frame.ts";

/** Whether the app is dark: the chosen mode, or the platform's brightness for "system". */
export function isDark(mode: ThemeMode, platformIsDark: boolean): boolean {
  return mode === "dark" || (mode === "system" && platformIsDark);
}

/**
 * Passes the launch share and every later one to `_handleSharedMedia`, in the order they came,
 * for as long as mounted. Its code loads with the first share: most starts have none.
 */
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
    let handled = Promise.resolve();
    const handle = (items: SharedMediaFile[]) => {
      handled = handled
        .then(() => import("../shared/state/shared-media.ts"))
        .then(({ _handleSharedMedia }) => {
          if (!mounted) return;
          _handleSharedMedia(items, {
            sharedLink: container.sharedLink,
            publicOrigin: container.publicOrigin,
            navigateToWishlist: () => {
              void navigateRef.current(locationOf("wishlist"));
            },
          });
        })
        // A share whose code could not load goes to the platform's handler; later ones still come.
        .catch((error: unknown) => reportError(error));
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

/**
 * Bars still waiting when the user signs out were meant for them, and so was the live region's
 * last text: the next user sees and hears none of them.
 */
function useBarsDroppedAtSignOut() {
  const session = useAppContainer().session;
  useEffect(
    () =>
      session.subscribe((userId) => {
        if (userId !== null) return;
        snackBarQueue.getState().clear();
        withdraw(liveRegion.getState().text);
      }),
    [session],
  );
}

/**
 * The page (every screen) and the dialogs and sheets over it, which go into this frame (the
 * theme's `modalContainer`): a dialog hides the page from assistive technology, but not the bars
 * and the live region beside the frame.
 */
function PageFrame({ children }: { children: ReactNode }) {
  return (
    <div className={PAGE_FRAME_CLASS}>
      <div className={PAGE_CLASS}>{children}</div>
    </div>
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
      <PageFrame>
        <AppRoutes />
      </PageFrame>
      <MessageBars />
      <LiveRegion />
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
