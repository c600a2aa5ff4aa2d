/**
 * The page's own note of the theme it shows: an attribute of the root element, "light" or
 * "dark". A few lines in the page's head set it from the stored or system mode before the first
 * paint, and the app keeps it in step, so that the page's own stylesheet paints the right colours
 * before and after the app has started.
 */
export const THEME_ATTRIBUTE = "data-theme";

/** The platform's own brightness, as a media query. */
export const PREFERS_DARK = "(prefers-color-scheme: dark)";

/** The platform asks for as little motion as possible, as a media query. */
export const PREFERS_REDUCED_MOTION = "(prefers-reduced-motion: reduce)";

export type PageTheme = "light" | "dark";

export function showPageTheme(theme: PageTheme): void {
  document.documentElement.setAttribute(THEME_ATTRIBUTE, theme);
}

/**
 * The script the page's head runs before the first paint: the theme of the mode stored under
 * `darkModeKey` ("true" dark, "false" light, anything else follows the platform), as the
 * preference store reads it. Storage that cannot be read counts as nothing stored.
 */
export function themeScript(darkModeKey: string): string {
  return (
    `(()=>{let v=null;try{v=localStorage.getItem(${JSON.stringify(darkModeKey)})}catch{}` +
    `const d=v==="true"||(v!=="false"&&matchMedia(${JSON.stringify(PREFERS_DARK)}).matches);` +
    `document.documentElement.setAttribute(${JSON.stringify(THEME_ATTRIBUTE)},d?"dark":"light")})()`
  );
}

const canMatchMedia = (): boolean =>
  typeof window !== "undefined" && typeof window.matchMedia === "function";

/** Whether the platform prefers dark colours now; false where it cannot tell. */
export function platformPrefersDark(): boolean {
  return canMatchMedia() && window.matchMedia(PREFERS_DARK).matches;
}

/** Whether the platform asks for as little motion as possible now; false where it cannot tell. */
export function platformPrefersReducedMotion(): boolean {
  return canMatchMedia() && window.matchMedia(PREFERS_REDUCED_MOTION).matches;
}

/** Calls `onChange` whenever the platform's brightness changes; gives the unsubscribe. */
export function watchPlatformBrightness(onChange: () => void): () => void {
  if (!canMatchMedia()) return () => undefined;
  const query = window.matchMedia(PREFERS_DARK);
  query.addEventListener("change", onChange);
  return () => query.removeEventListener("change", onChange);
}
