import { THEME_ATTRIBUTE } from "./page-theme.ts";
import {
  FORMAT,
  PAGE_SNAPSHOT_KEY,
  STYLE_ATTRIBUTE,
  type PageSnapshot,
} from "./page-snapshot-common.ts";

// The keeping of a page's copy for the next start (see page-snapshot.ts): the copying of the page
// and the copy's place in `localStorage`. It loads with its first use.

/** Above this size (in UTF-16 units, as `localStorage` counts) a copy is not kept. */
const MAX_SNAPSHOT_SIZE = 500_000;

/** A copy keeps the items of a list down to this many window heights; below, nobody looks yet. */
const SCREENS_KEPT = 2;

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

/** The copy of the page's `root` now, as the account's copy of the page at `path`. */
export function snapshotOf(root: Element, accountId: string, path: string): PageSnapshot {
  const below = SCREENS_KEPT * window.innerHeight;
  const html = document.documentElement;
  return {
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
}

function forget(): void {
  try {
    window.localStorage.removeItem(PAGE_SNAPSHOT_KEY);
  } catch {
    // Nothing kept, or nothing to be done about it.
  }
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

/** Keeps what the page's element `rootId` shows, as the account's copy of the page at `path`. */
export function keepSnapshot(rootId: string, accountId: string, path: string): void {
  const root = document.getElementById(rootId);
  if (root === null) return;
  const text = JSON.stringify(snapshotOf(root, accountId, path));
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
}

/** Removes the kept copy, unless it is of `accountId`. */
export function keepOnlySnapshotOf(accountId: string | null): void {
  let kept: PageSnapshot | null;
  try {
    kept = readSnapshot(window.localStorage.getItem(PAGE_SNAPSHOT_KEY));
  } catch {
    return;
  }
  if (kept === null || kept.accountId !== accountId) forget();
}
