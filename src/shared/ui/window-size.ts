import { useSyncExternalStore } from "react";

/** Layout classes chosen from the window width, narrowest first. */
export const WindowSize = {
  compact: "compact",
  medium: "medium",
  expanded: "expanded",
  large: "large",
} as const;

export type WindowSize = (typeof WindowSize)[keyof typeof WindowSize];

/** Lower bounds (inclusive) of the wider classes, in logical pixels. */
export const MEDIUM_MIN_WIDTH = 600;
export const EXPANDED_MIN_WIDTH = 840;
export const LARGE_MIN_WIDTH = 1200;

export function windowSizeOf(width: number): WindowSize {
  if (width < MEDIUM_MIN_WIDTH) return WindowSize.compact;
  if (width < EXPANDED_MIN_WIDTH) return WindowSize.medium;
  if (width < LARGE_MIN_WIDTH) return WindowSize.expanded;
  return WindowSize.large;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener("resize", onChange);
  return () => window.removeEventListener("resize", onChange);
}

function currentWidth(): number {
  return window.innerWidth;
}

/** The current window width; the component redraws when it changes. */
export function useWindowWidth(): number {
  return useSyncExternalStore(subscribe, currentWidth, currentWidth);
}

/** The layout class of the current window width, worked out anew on every change of width. */
export function useWindowSize(): WindowSize {
  return windowSizeOf(useWindowWidth());
}

/**
 * Below this window height (a phone held sideways, a page zoomed to 400 %) the bars would take
 * too much of it: the page then scrolls as a whole, the app bar with it.
 */
export const SHORT_WINDOW_MAX_HEIGHT = 500;

export function isShortWindow(height: number): boolean {
  return height < SHORT_WINDOW_MAX_HEIGHT;
}

function currentHeight(): number {
  return window.innerHeight;
}

/** Whether the window is lower than `SHORT_WINDOW_MAX_HEIGHT`; redraws when that changes. */
export function useIsShortWindow(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => isShortWindow(currentHeight()),
    () => false,
  );
}
