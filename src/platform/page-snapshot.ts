import { THEME_ATTRIBUTE } from "./page-theme.ts";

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

/** Where the copy is kept: `localStorage`, which the page's script can read before its first frame. */
export const PAGE_SNAPSHOT_KEY = "pageSnapshot";
/** The cover that shows the copy, the account it names and the stylesheet it brought. */
export const SNAPSHOT_COVER_ID = "page-snapshot";
const ACCOUNT_ATTRIBUTE = "data-account";
export const SNAPSHOT_STYLE_ATTRIBUTE = "data-page-snapshot";
/** Where the copy carries its style attributes: a policy without inline styles would drop them. */
const STYLE_ATTRIBUTE = "data-snapshot-style";
/** Bumped when the kept form changes: a copy of another form is not shown. */
const FORMAT = 1;
/** A copy older than this is not shown: the list has likely changed. */
export const SNAPSHOT_MAX_AGE_MS = 7 * 24 * 3600 * 1000;
/** Above this size (in UTF-16 units, as `localStorage` counts) a copy is not kept. */
const MAX_SNAPSHOT_SIZE = 500_000;
/** A copy keeps the items of a list down to this many window heights; below, nobody looks yet. */
const SCREENS_KEPT = 2;
/**
 * How long the page's cover waits for the app: an app that never starts (its script failed) must
 * not leave an old copy over the page.
 */
export const SNAPSHOT_COVER_MS = 10_000;

/** The copy as it is kept. */
export interface PageSnapshot {
  format: typeof FORMAT;
  accountId: string;
  path: string;
  /** The window's width, theme and language the copy was drawn in: only those show it. */
  width: number;
  theme: string | null;
  lang: string;
  savedAt: number;
  /** The app's own style rules, as text. */
  rules: string[];
  /** The root's content, its style attributes under `STYLE_ATTRIBUTE`. */
  markup: string;
}

/** Messages and the like that belonged to their moment: no copy holds them. */
const OMITTED = '[role="alert"],[role="status"],[aria-live]';
/** What refers to other elements by id: a copy holds no ids (the app's own would repeat them). */
const REFERENCES = [
  "id",
  "for",
  "aria-describedby",
  "aria-labelledby",
  "aria-controls",
  "aria-owns",
];

/**
 * A copy of `root`'s content: every element except messages, and of each list only the items
 * that `keptItem` keeps; style attributes moved aside, ids and references to them dropped, and
 * pictures of this page alone (`blob:` addresses, gone with it) left out.
 */
export function snapshotMarkup(root: Element, keptItem: (item: Element) => boolean): string {
  const copyOf = (element: Element): Element | null => {
    if (element.matches(OMITTED)) return null;
    if (element.getAttribute("role") === "listitem" && !keptItem(element)) return null;
    const copy = element.cloneNode(false) as Element;
    const style = copy.getAttribute("style");
    if (style !== null) {
      copy.removeAttribute("style");
      copy.setAttribute(STYLE_ATTRIBUTE, style);
    }
    for (const name of REFERENCES) copy.removeAttribute(name);
    if (copy.getAttribute("src")?.startsWith("blob:") === true) {
      copy.removeAttribute("src");
      copy.removeAttribute("srcset");
    }
    for (const child of element.childNodes) {
      if (child instanceof Element) {
        const childCopy = copyOf(child);
        if (childCopy !== null) copy.append(childCopy);
      } else if (child.nodeType === Node.TEXT_NODE) {
        copy.append(child.cloneNode());
      }
    }
    return copy;
  };
  const container = root.ownerDocument.createElement("div");
  for (const child of root.children) {
    const copy = copyOf(child);
    if (copy !== null) container.append(copy);
  }
  return container.innerHTML;
}

/** The style rules the app put into the page (its styling engine's), as text. */
function appRules(): string[] {
  return [...document.styleSheets]
    .filter((sheet) => {
      const owner = sheet.ownerNode;
      return owner instanceof HTMLStyleElement && owner.hasAttribute("data-emotion");
    })
    .flatMap((sheet) => [...sheet.cssRules].map((rule) => rule.cssText));
}

function readSnapshot(text: string | null): PageSnapshot | null {
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as Partial<PageSnapshot> | null;
    return value?.format === FORMAT && typeof value.accountId === "string"
      ? (value as PageSnapshot)
      : null;
  } catch {
    return null;
  }
}

/**
 * The copies in `localStorage`, of the page's element `rootId`. A store that cannot be written
 * keeps no copy; the app works on without.
 */
export function browserPageSnapshots(rootId: string): PageSnapshots {
  const forget = () => {
    try {
      window.localStorage.removeItem(PAGE_SNAPSHOT_KEY);
    } catch {
      // Nothing kept, or nothing to be done about it.
    }
  };
  const handOver = () => {
    document.getElementById(SNAPSHOT_COVER_ID)?.remove();
    document.querySelector(`style[${SNAPSHOT_STYLE_ATTRIBUTE}]`)?.remove();
  };
  return {
    keep(accountId, path) {
      const root = document.getElementById(rootId);
      if (root === null) return;
      const below = SCREENS_KEPT * window.innerHeight;
      const html = document.documentElement;
      const snapshot: PageSnapshot = {
        format: FORMAT,
        accountId,
        path,
        width: window.innerWidth,
        theme: html.getAttribute(THEME_ATTRIBUTE),
        lang: html.lang,
        savedAt: Date.now(),
        rules: appRules(),
        markup: snapshotMarkup(root, (item) => item.getBoundingClientRect().top < below),
      };
      const text = JSON.stringify(snapshot);
      if (text.length > MAX_SNAPSHOT_SIZE) {
        forget();
        return;
      }
      try {
        window.localStorage.setItem(PAGE_SNAPSHOT_KEY, text);
      } catch {
        // Storage full or refused: no copy, and none of before either.
        forget();
      }
    },
    keepOnly(accountId) {
      // Not a moment longer on the page than the check that found another account (or none).
      const cover = document.getElementById(SNAPSHOT_COVER_ID);
      if (cover !== null && cover.getAttribute(ACCOUNT_ATTRIBUTE) !== accountId) handOver();
      let kept: PageSnapshot | null;
      try {
        kept = readSnapshot(window.localStorage.getItem(PAGE_SNAPSHOT_KEY));
      } catch {
        return;
      }
      if (kept === null || kept.accountId !== accountId) forget();
    },
    handOver,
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
    `const i=document.createElement("div");i.inert=true;i.innerHTML=s.markup;` +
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
