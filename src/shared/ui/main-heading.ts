/**
 * Every screen has one main heading, an `h1` that takes the focus by script only (tabindex -1):
 * where the focus goes when the screen changes, and when what had it has gone.
 */
export const MAIN_HEADING_PROPS = { tabIndex: -1 } as const;

/** How long a screen that is still loading may take to show its heading. */
export const HEADING_WAIT_MS = 10_000;

function mainHeading(root: Document): HTMLElement | null {
  return root.querySelector<HTMLElement>("h1");
}

/** Focuses the screen's main heading; false when there is none (yet). */
export function focusMainHeading(root: Document = document): boolean {
  const heading = mainHeading(root);
  if (heading === null) return false;
  heading.focus();
  return root.activeElement === heading;
}

/**
 * Runs `focus` now and, until it reports the focus given, again as the page changes, for at most
 * `waitMs`. Gives the function that stops waiting.
 */
export function focusOnceShown(
  focus: () => boolean,
  root: Document = document,
  waitMs = HEADING_WAIT_MS,
): () => void {
  if (focus()) return () => undefined;
  const observer = new MutationObserver(() => {
    if (focus()) stop();
  });
  const timer = setTimeout(() => stop(), waitMs);
  function stop() {
    observer.disconnect();
    clearTimeout(timer);
  }
  observer.observe(root.body, { childList: true, subtree: true });
  return stop;
}

/**
 * Focuses the main heading now or, on a screen still loading, as soon as one is shown (at most
 * `HEADING_WAIT_MS` from now). Gives the function that stops waiting.
 */
export function focusMainHeadingOnceShown(root: Document = document): () => void {
  return focusOnceShown(() => focusMainHeading(root), root);
}

/**
 * Gives the focus back to what opened a form or a sheet; to the screen's main heading when that
 * is gone from the page (or there was none, as for a form a shared link opened).
 */
export function returnFocus(opener: HTMLElement | null, root: Document = document): void {
  if (opener?.isConnected === true) {
    opener.focus();
    if (root.activeElement === opener) return;
  }
  focusMainHeading(root);
}
