import { browserNetworkStatus, type NetworkStatus } from "../../../platform/network-status.ts";
import { lazyScreen, type LazyScreen } from "../lazy-screen.tsx";
import type { PinnedBarsViewProps } from "./pinned-bars-view.tsx";
import type { SnackBarViewProps } from "./snack-bar-view.tsx";

/**
 * The bars' drawing, with the parts of MUI it needs: chunks of their own, not part of the first
 * screen. They load ahead once the first screen has started (`preloadBarViews`), so that a bar
 * told after the network is gone (the offline bar first of all) finds its code in the page.
 */
export const SnackBarView = lazyScreen<SnackBarViewProps>(
  async () => (await import("./snack-bar-view.tsx")).default,
);
export const PinnedBarsView = lazyScreen<PinnedBarsViewProps>(
  async () => (await import("./pinned-bars-view.tsx")).default,
);

/** Starts loading both bar views; a load that failed is tried again. */
export function preloadBarViews(): void {
  void SnackBarView.preload();
  void PinnedBarsView.preload();
}

/** How long a view whose code could not load waits, while online, before it is tried again. */
export const BAR_VIEW_RETRY_MS = 10_000;

/**
 * Asks for a view's code again once the browser is back online, or a while later when it says it
 * is online already (a server that did not answer); settles when that try has ended.
 */
export function retryBarView(
  view: Pick<LazyScreen<object>, "preload">,
  network: NetworkStatus = browserNetworkStatus,
): Promise<void> {
  return new Promise<void>((resolve) => {
    const done = () => {
      clearTimeout(timer);
      stop();
      resolve();
    };
    const timer = setTimeout(done, BAR_VIEW_RETRY_MS);
    const stop = network.subscribe((online) => {
      if (online) done();
    });
  }).then(() => view.preload());
}
