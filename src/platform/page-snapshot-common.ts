// What the page's script, the app and the keeper share of a page's copy for the next start (see
// page-snapshot.ts): its form, its place, its cover.

/** The cover that shows the copy, the account it names and the stylesheet it brought. */
export const SNAPSHOT_COVER_ID = "page-snapshot";
export const ACCOUNT_ATTRIBUTE = "data-account";
export const SNAPSHOT_STYLE_ATTRIBUTE = "data-page-snapshot";

/** Takes away the copy shown, if any: the app has drawn its own screen. */
export function removeShownSnapshot(): void {
  document.getElementById(SNAPSHOT_COVER_ID)?.remove();
  document.querySelector(`style[${SNAPSHOT_STYLE_ATTRIBUTE}]`)?.remove();
}

/** Where the copy is kept: `localStorage`, which the page's script can read before its first frame. */
export const PAGE_SNAPSHOT_KEY = "pageSnapshot";
/** Bumped when the kept form changes: a copy of another form is not shown. */
export const FORMAT = 1;
/** Where the copy carries its style attributes: a policy without inline styles would drop them. */
export const STYLE_ATTRIBUTE = "data-snapshot-style";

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
