import {
  PREFERS_DARK,
  PREFERS_REDUCED_MOTION,
  THEME_ATTRIBUTE,
} from "../../platform/page-theme.ts";
import {
  TessalColours,
  TessalTheme,
  THEME_TRANSITION_MS,
  type ModeColours,
} from "./tessal-theme.ts";
import { LIVE_REGION_CLASS, PAGE_CLASS, PAGE_FRAME_CLASS } from "./page-frame.ts";

const transition = `background-color ${THEME_TRANSITION_MS}ms, color ${THEME_TRANSITION_MS}ms`;

/** CSS declarations of the properties that have a value. */
function declarations(properties: Record<string, string | number | undefined>): string {
  return Object.entries(properties)
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => `${name}:${String(value)}`)
    .join(";");
}

function bodyColours(colours: ModeColours): string {
  return `color:${colours.onBackground};background-color:${colours.background}`;
}

/**
 * The page's own stylesheet: the rules of MUI's baseline (box sizing, font smoothing, the body's
 * margin and type) with the body in the colours of the theme the page's root element names, and
 * the theme change animated. Written into the page's head, so that it holds from the first paint
 * on, for either theme, without any script; the app only keeps the root element's theme in step.
 */
export function baselineCss(): string {
  const body = TessalTheme.light.typography.body1;
  const dark = `html[${THEME_ATTRIBUTE}="dark"]`;
  return [
    "html{-webkit-font-smoothing:antialiased;-moz-osx-font-smoothing:grayscale;" +
      "box-sizing:border-box;-webkit-text-size-adjust:100%}",
    "*,*::before,*::after{box-sizing:inherit}",
    `strong,b{font-weight:${String(TessalTheme.light.typography.fontWeightBold)}}`,
    `body{margin:0;${declarations({
      "font-family": body.fontFamily,
      "font-weight": body.fontWeight,
      "font-size": body.fontSize,
      "line-height": body.lineHeight,
      "letter-spacing": body.letterSpacing,
    })};${bodyColours(TessalColours.light)}}`,
    `body::backdrop{background-color:${TessalColours.light.background}}`,
    `${dark} body{${bodyColours(TessalColours.dark)}}`,
    `${dark} body::backdrop{background-color:${TessalColours.dark.background}}`,
    // Before the script has named a theme (no script at all), the platform's brightness decides.
    `@media ${PREFERS_DARK}{html:not([${THEME_ATTRIBUTE}]) body{${bodyColours(TessalColours.dark)}}}`,
    "@media print{body{background-color:#fff}}",
    `body,.MuiPaper-root,.MuiAppBar-root{transition:${transition}}`,
    // The shell's frame takes no room of its own; the live region is read, not drawn.
    `.${PAGE_FRAME_CLASS},.${PAGE_CLASS}{display:contents}`,
    `.${LIVE_REGION_CLASS}{position:absolute;width:1px;height:1px;overflow:hidden;` +
      "clip:rect(0 0 0 0);white-space:nowrap}",
    // Asked for less motion, everything that would move or fade (sheets, dialogs, menus, the
    // theme knob, a theme change) changes at once, and buttons show no ripple. Spinners turn on.
    `@media ${PREFERS_REDUCED_MOTION}{*,*::before,*::after{transition-duration:0s!important;` +
      "transition-delay:0s!important;scroll-behavior:auto!important}" +
      ".MuiTouchRipple-root{display:none}}",
  ].join("\n");
}
