import { THEME_ATTRIBUTE } from "./page-theme.ts";
import {
  ACCOUNT_ATTRIBUTE,
  FORMAT,
  PAGE_SNAPSHOT_KEY,
  removeShownSnapshot,
  SNAPSHOT_COVER_ID,
  SNAPSHOT_STYLE_ATTRIBUTE,
  STYLE_ATTRIBUTE,
  type PageSnapshot,
} from "./page-snapshot-common.ts";

export { PAGE_SNAPSHOT_KEY, SNAPSHOT_COVER_ID, SNAPSHOT_STYLE_ATTRIBUTE, type PageSnapshot };

/**
 * A copy of what the page showed, kept for the next start: shown by the page's own script before
 * the app's has even run, under a cover that takes no input, and taken away once the app has drawn
 * its own screen. The app keeps one copy, of one screen of one account.
 */
export interface PageSnapshots {
  /** Keeps what the page's root shows now, as the account's copy of the page at `path`. */
  keep(accountId: string, path: string): void;
  /** Removes the copy kept and the one shown, unless it is of `accountId`. */
  keepOnly(accountId: string | null): void;
  /** The app has drawn its screen: the copy shown, if any, goes. */
  handOver(): void;
}

/** A copy older than this is not shown: the list has likely changed. */
export const SNAPSHOT_MAX_AGE_MS = 7 * 24 * 3600 * 1000;
/**
 * How long the page's cover waits for the app: an app that never starts (its script failed) must
 * not leave an old copy over the page.
 */
export const SNAPSHOT_COVER_MS = 10_000;

/**
 * The copies in `localStorage`, of the page's element `rootId`. Keeping and checking a copy load
 * with their first use, not with the first screen; a store that cannot be written keeps no copy,
 * and the app works on without.
 */
export function browserPageSnapshots(rootId: string): PageSnapshots {
  // Code that could not load (a new build replaced it) leaves the copy as it was.
  const keeper = (work: (keeper: typeof import("./page-snapshot-keeper.ts")) => void) =>
    void import("./page-snapshot-keeper.ts").then(work, () => undefined);
  return {
    keep(accountId, path) {
      keeper(({ keepSnapshot }) => keepSnapshot(rootId, accountId, path));
    },
    keepOnly(accountId) {
      // Not a moment longer on the page than the check that found another account (or none).
      const cover = document.getElementById(SNAPSHOT_COVER_ID);
      if (cover !== null && cover.getAttribute(ACCOUNT_ATTRIBUTE) !== accountId) {
        removeShownSnapshot();
      }
      keeper(({ keepOnlySnapshotOf }) => keepOnlySnapshotOf(accountId));
    },
    handOver: removeShownSnapshot,
  };
}

/**
 * The script right after the page's root element: on a device that may hold a session (`hintKey`)
 * it shows the copy kept for this address, drawn at this window's width in this theme and language,
 * under a cover that takes every click and key for itself (nothing of the copy can be used), until
 * the app hands over or `SNAPSHOT_COVER_MS` have passed. Then it starts the app's `entry` script:
 * after the first frame when a copy shows, so that running it does not hold the copy up.
 */
export function pageSnapshotScript(hintKey: string, entry: string): string {
  const json = JSON.stringify;
  return (
    `(()=>{let shown=false;try{const s=JSON.parse(localStorage.getItem(${json(PAGE_SNAPSHOT_KEY)}));` +
    `const h=document.documentElement;` +
    `if(localStorage.getItem(${json(hintKey)})==="true"&&s!==null&&s.format===${String(FORMAT)}&&` +
    `s.path===location.pathname&&s.width===innerWidth&&s.theme===h.getAttribute(${json(THEME_ATTRIBUTE)})&&` +
    `s.lang===h.lang&&Date.now()-s.savedAt<${String(SNAPSHOT_MAX_AGE_MS)}){` +
    `const st=document.createElement("style");st.setAttribute(${json(SNAPSHOT_STYLE_ATTRIBUTE)},"");` +
    `document.head.append(st);for(const r of s.rules){try{st.sheet.insertRule(r,st.sheet.cssRules.length)}catch{}}` +
    `const c=document.createElement("div");c.id=${json(SNAPSHOT_COVER_ID)};c.setAttribute("aria-hidden","true");` +
    `c.setAttribute(${json(ACCOUNT_ATTRIBUTE)},s.accountId);` +
    `c.style.cssText="position:fixed;inset:0;z-index:2147483647;overflow:hidden;background-color:inherit";` +
    `const i=document.createElement("div");i.inert=true;i.style.height="100%";i.innerHTML=s.markup;` +
    `for(const e of i.querySelectorAll("[${STYLE_ATTRIBUTE}]")){e.style.cssText=e.getAttribute(${json(STYLE_ATTRIBUTE)});` +
    `e.removeAttribute(${json(STYLE_ATTRIBUTE)})}` +
    `for(const t of ["click","auxclick","contextmenu","pointerdown","mousedown","touchstart","wheel"])` +
    `c.addEventListener(t,(e)=>{e.preventDefault();e.stopPropagation()},{passive:false});` +
    `c.append(i);document.body.append(c);shown=true;` +
    `setTimeout(()=>{c.remove();st.remove()},${String(SNAPSHOT_COVER_MS)})}}catch{}` +
    `let go=false;const start=()=>{if(go)return;go=true;const e=document.createElement("script");` +
    `e.type="module";e.src=${json(entry)};document.head.append(e)};` +
    `if(shown){requestAnimationFrame(()=>setTimeout(start));setTimeout(start,500)}else start()})()`
  );
}
