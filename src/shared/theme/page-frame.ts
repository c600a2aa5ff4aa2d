/**
 * The page's frame, as the shell draws it: the frame holds the page (every screen) and the
 * modals over it, and nothing else; the message bars and the live region stand beside it. A
 * modal hides the rest of the frame from assistive technology, so the bars are still heard and
 * reached while a dialog is open. Both boxes take no room of their own (the page's own
 * stylesheet draws them as `display: contents`).
 */
export const PAGE_FRAME_CLASS = "page-frame";
export const PAGE_CLASS = "page";
/** Out of sight, but read by screen readers: the app's one live region (`live-region.tsx`). */
export const LIVE_REGION_CLASS = "live-region";

/** Where dialogs and sheets go: into the frame, beside the page they cover. */
export function modalContainer(): HTMLElement {
  return document.querySelector<HTMLElement>(`.${PAGE_FRAME_CLASS}`) ?? document.body;
}

/** The page behind the modals; null before the shell has drawn it. */
export function pageElement(): HTMLElement | null {
  return document.querySelector<HTMLElement>(`.${PAGE_FRAME_CLASS} > .${PAGE_CLASS}`);
}
