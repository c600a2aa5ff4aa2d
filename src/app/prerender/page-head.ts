// What the head of every page of the app holds inline (see scripts/prerender-pages.ts): the
// script that names the page's theme and language before the first paint, and the page's own
// stylesheet.
import { DARK_MODE_KEY } from "../../shared/state/curr-theme-mode.ts";
import { LANGUAGE_KEY, LANGUAGE_TAGS } from "../../shared/i18n/locales.ts";
import { themeScript } from "../../platform/page-theme.ts";
import { languageScript } from "../../platform/page-language.ts";
import { baselineCss } from "../../shared/theme/baseline-css.ts";

export const HEAD_SCRIPT = `${themeScript(DARK_MODE_KEY)};${languageScript(LANGUAGE_KEY, LANGUAGE_TAGS)}`;

export { baselineCss };
