import { EARLY_REQUESTS_GLOBAL } from "./early-requests.ts";
import { PAGE_ORIGIN_PLACEHOLDER } from "./page-start.ts";
import { HELD_PRESS_GLOBAL, STARTED_ATTRIBUTE } from "./app-started.ts";
import { THEME_ATTRIBUTE } from "./page-theme.ts";

export { HELD_PRESS_GLOBAL, STARTED_ATTRIBUTE, showAppStarted } from "./app-started.ts";

/** When a page that draws no frame (a background tab) starts the app all the same. */
const HIDDEN_PAGE_START_MS = 500;
/**
 * How long after its first frame, and after the last text typed, the page waits before it runs
 * the app's script: running it takes the main thread for a while (about 55 ms here, four times
 * that on a slow phone), and keys typed meanwhile would wait for it. A press of anything but a
 * field, or a submission, runs it at once.
 */
export const TYPING_PAUSE_MS = 200;

/** How the sign-in page's script sends a sign-in the app has not started for yet. */
export interface EarlySignIn {
  /** The backend endpoint; it may start with `PAGE_ORIGIN_PLACEHOLDER`. */
  endpoint: string;
  /** The sign-in's address below the endpoint, and the headers the backend SDK sends with it. */
  path: string;
  headers: Readonly<Record<string, string>>;
  /** Where the SDK keeps the session secret of a backend on another site. */
  cookieFallbackKey: string;
  /** The fields' rules, as the app's validators have them: a sign-in they refuse is not sent. */
  emailMaxLength: number;
  passwordMinLength: number;
}

/**
 * The sign-in part of the page's script: the login form's e-mail and password, sent on the spot as
 * the backend SDK would send them (the same address, headers and body), when the app's own rules
 * would let them through, once; its answer is kept for the app's client (`early-answers.ts`).
 */
function earlySignInScript(signIn: EarlySignIn): string {
  const json = JSON.stringify;
  // The endpoint on the page's own origin (the local servers') needs no copy of the session.
  const own = signIn.endpoint.startsWith(PAGE_ORIGIN_PLACEHOLDER);
  const below = signIn.endpoint.slice(own ? PAGE_ORIGIN_PLACEHOLDER.length : 0) + signIn.path;
  const address = own ? `location.origin+${json(below)}` : `new URL(${json(below)}).href`;
  const fallback = own
    ? ""
    : `try{const c=localStorage.getItem(${json(signIn.cookieFallbackKey)});if(c)h["X-Fallback-Cookies"]=c}catch{}`;
  return (
    `let sent=0;const send=(email,password)=>{` +
    `if(sent||email.length>${String(signIn.emailMaxLength)}||!email.includes("@")||!email.includes(".")||` +
    `email.includes(" ")||password.length<${String(signIn.passwordMinLength)})return;sent=1;` +
    `const u=${address},h=${json(signIn.headers)};${fallback}` +
    `const b=JSON.stringify({email,password}),a=fetch(u,{method:"POST",headers:h,credentials:"include",body:b});` +
    `a.catch(()=>{});(window[${json(EARLY_REQUESTS_GLOBAL)}]??={requests:{}}).requests["POST "+u+"\\n"+b]=` +
    `{at:performance.now(),answer:a}};`
  );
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
 * Until the app has started it keeps the forms from being submitted by the browser, which would
 * reload the page; the button pressed last meanwhile the app presses again once it has started,
 * and with `signIn` the page sends a sign-in (a form with an e-mail and a current password) at
 * once. The app's `entry` script it fetches once the page is painted (in its language), so that
 * its download never holds up the first frame, and runs it `TYPING_PAUSE_MS` later, or once typing
 * pauses that long, or at once for a press elsewhere or a submission (a hidden page, which draws
 * no frames, fetches it soon anyway).
 */
export function prerenderedPageScript(
  rootId: string,
  darkTemplateId: string,
  entry: string,
  texts: Readonly<Record<string, string>>,
  signIn: EarlySignIn | null = null,
): string {
  const html = "document.documentElement";
  const json = JSON.stringify;
  return (
    `(()=>{const r=document.getElementById(${json(rootId)}),t=document.getElementById(${json(darkTemplateId)});` +
    `if(${html}.getAttribute(${json(THEME_ATTRIBUTE)})==="dark")r.replaceChildren(t.content);t.remove();` +
    (signIn === null ? "" : earlySignInScript(signIn)) +
    `const started=()=>${html}.hasAttribute(${json(STARTED_ATTRIBUTE)}),on=addEventListener;` +
    `on("click",(e)=>{const b=e.target.closest?.("button");if(b&&!started())window[${json(HELD_PRESS_GLOBAL)}]=b},1);` +
    `on("submit",(e)=>{if(started())return;e.preventDefault();` +
    (signIn === null
      ? ""
      : `const q=(a)=>e.target.querySelector("[autocomplete="+a+"]"),m=q("email"),p=q("current-password");` +
        `if(m&&p&&!q("new-password"))send(m.value,p.value);`) +
    `setTimeout(go)});` +
    `let s,w,f;const go=()=>{if(s)return;clearTimeout(w);s=document.createElement("script");` +
    `s.type="module";s.src=${json(entry)};document.head.append(s)},` +
    `later=()=>{if(!s){clearTimeout(w);w=setTimeout(go,${String(TYPING_PAUSE_MS)})}},` +
    `fetchIt=()=>{if(f)return;f=1;const l=document.createElement("link");l.rel="modulepreload";` +
    `l.href=${json(entry)};document.head.append(l);later()};` +
    `on("input",later,1);on("pointerdown",(e)=>{if(!e.target.closest?.("input,textarea,label"))go()},1);` +
    `const start=()=>{requestAnimationFrame(()=>setTimeout(fetchIt));setTimeout(fetchIt,${String(HIDDEN_PAGE_START_MS)})};` +
    // Another language's texts replace the English ones before the root is shown.
    `const u=${json(texts)}[${html}.lang];if(u===undefined){start();return}` +
    `r.hidden=true;import(u).then((m)=>m.default(r)).catch(()=>r.replaceChildren())` +
    `.finally(()=>{r.hidden=false;start()})})()`
  );
}
