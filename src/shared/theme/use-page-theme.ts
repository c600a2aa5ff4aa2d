import { useLayoutEffect, useSyncExternalStore } from "react";
import {
  platformPrefersDark,
  showPageTheme,
  watchPlatformBrightness,
} from "../../platform/page-theme.ts";

/** Whether the platform prefers dark colours; the component redraws when that changes. */
export function usePlatformIsDark(): boolean {
  // The same answer while hydrating: the page was drawn for the brightness it has now.
  return useSyncExternalStore(watchPlatformBrightness, platformPrefersDark, platformPrefersDark);
}

/** Keeps the page's own note of its theme (which its stylesheet paints the body by) in step. */
export function usePageTheme(dark: boolean): void {
  useLayoutEffect(() => {
    showPageTheme(dark ? "dark" : "light");
  }, [dark]);
}
