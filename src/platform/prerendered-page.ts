import { THEME_ATTRIBUTE } from "./page-theme.ts";

/**
 * Set on the root element once the app has taken over the page. Until then a prerendered page's
 * forms are only markup: their submission would reload the page and lose what was typed, so the
 * page's own script holds it back.
 */
export const STARTED_ATTRIBUTE = "data-started";

/** When a page that draws no frame (a background tab) starts the app all the same. */
const HIDDEN_PAGE_START_MS = 500;

/** Notes on the page that the app has taken it over; its forms are the app's from now on. */
export function showAppStarted(): void {
  document.documentElement.setAttribute(STARTED_ATTRIBUTE, "");
}

/**
 * The script that follows a prerendered page's markup. The page holds its markup in the light
 * theme in the root element and in the dark theme in a template beside it; on a dark page this
 * puts the dark markup in its place, before the first paint, and the template goes either way.
 * Until the app has started it keeps the forms from being submitted by the browser. The app's
 * `entry` script it requests once the page is painted, so that neither its download nor its
 * start-up holds up the first frame (a hidden page, which draws no frames, starts it soon anyway).
 */
export function prerenderedPageScript(
  rootId: string,
  darkTemplateId: string,
  entry: string,
): string {
  const html = "document.documentElement";
  return (
    `(()=>{const t=document.getElementById(${JSON.stringify(darkTemplateId)});` +
    `if(${html}.getAttribute(${JSON.stringify(THEME_ATTRIBUTE)})==="dark")` +
    `document.getElementById(${JSON.stringify(rootId)}).replaceChildren(t.content);t.remove();` +
    `addEventListener("submit",(e)=>{if(!${html}.hasAttribute(${JSON.stringify(STARTED_ATTRIBUTE)}))` +
    `e.preventDefault()});` +
    `let s=null;const go=()=>{if(s)return;s=document.createElement("script");s.type="module";` +
    `s.src=${JSON.stringify(entry)};document.head.append(s)};` +
    `requestAnimationFrame(()=>setTimeout(go));setTimeout(go,${String(HIDDEN_PAGE_START_MS)})})()`
  );
}
