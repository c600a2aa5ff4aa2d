// What the head of every page of the app holds inline (see scripts/prerender-pages.ts): the
// script that names the page's theme before the first paint, and the page's own stylesheet.
import { DARK_MODE_KEY } from "../../shared/state/curr-theme-mode.ts";
import { themeScript } from "../../platform/page-theme.ts";
import { baselineCss } from "../../shared/theme/baseline-css.ts";

export const THEME_SCRIPT = themeScript(DARK_MODE_KEY);

export { baselineCss };
