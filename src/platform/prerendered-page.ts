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
 * The module that turns a prerendered page into the same page in another language (the build
 * writes one for each language): its default export, given the page's root, sets the page's
 * title and changes the markup's texts, each at the position of its node among the elements and
 * text nodes of the root (`scripts/page-texts.ts` finds them).
 */
export function pageTextsModule(
  title: string,
  changes: readonly (readonly [number, string] | readonly [number, string, string])[],
): string {
  return (
    `const c=${JSON.stringify(changes)};` +
    `export default(r)=>{const w=document.createTreeWalker(r,5),n=[];` +
    `for(let x=w.nextNode();x;x=w.nextNode())n.push(x);` +
    `for(const d of c){if(d.length===2)n[d[0]].nodeValue=d[1];else n[d[0]].setAttribute(d[1],d[2])}` +
    `document.title=${JSON.stringify(title)}};\n`
  );
}

/**
 * The script that follows a prerendered page's markup. The page holds its markup in the light
 * theme in the root element and in the dark theme in a template beside it; on a dark page this
 * puts the dark markup in its place, before the first paint, and the template goes either way.
 * The page is written in English: where the head named another language (`texts` has a module
 * for its tag), the root stays hidden until that language's texts have replaced the English ones,
 * so no English shows (without them, the root is emptied and the app draws the page itself).
 * Until the app has started it keeps the forms from being submitted by the browser. The app's
 * `entry` script it requests once the page is painted, so that neither its download nor its
 * start-up holds up the first frame (a hidden page, which draws no frames, starts it soon anyway).
 */
export function prerenderedPageScript(
  rootId: string,
  darkTemplateId: string,
  entry: string,
  texts: Readonly<Record<string, string>>,
): string {
  const html = "document.documentElement";
  return (
    `(()=>{const r=document.getElementById(${JSON.stringify(rootId)}),` +
    `t=document.getElementById(${JSON.stringify(darkTemplateId)});` +
    `if(${html}.getAttribute(${JSON.stringify(THEME_ATTRIBUTE)})==="dark")r.replaceChildren(t.content);` +
    `t.remove();` +
    `addEventListener("submit",(e)=>{if(!${html}.hasAttribute(${JSON.stringify(STARTED_ATTRIBUTE)}))` +
    `e.preventDefault()});` +
    `let s=null;const go=()=>{if(s)return;s=document.createElement("script");s.type="module";` +
    `s.src=${JSON.stringify(entry)};document.head.append(s)};` +
    `const start=()=>{requestAnimationFrame(()=>setTimeout(go));setTimeout(go,${String(HIDDEN_PAGE_START_MS)})};` +
    `const u=${JSON.stringify(texts)}[${html}.lang];if(u===undefined){start();return}` +
    `r.hidden=true;import(u).then((m)=>m.default(r)).catch(()=>r.replaceChildren())` +
    `.finally(()=>{r.hidden=false;start()})})()`
  );
}
