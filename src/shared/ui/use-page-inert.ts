import { useLayoutEffect } from "react";
import { pageElement } from "../theme/page-frame.ts";

/** How many modals hold the page inert now: it stays so until the last lets go. */
let holders = 0;

/**
 * Makes the page behind a modal inert while `inert` is true: out of reach of the pointer, the
 * keyboard, find-in-page and assistive technology, whatever the browser makes of the `aria-hidden`
 * the modal sets (which Chrome refuses while the focus is still in the page). The page is live
 * again as soon as the modal starts to close, so that the focus can go back to what opened it:
 * a layout effect, whose end comes before what the next screen's own layout effects focus.
 */
export function usePageInert(inert: boolean): void {
  useLayoutEffect(() => {
    if (!inert) return;
    const page = pageElement();
    if (page === null) return;
    holders += 1;
    page.inert = true;
    return () => {
      holders -= 1;
      if (holders === 0) page.inert = false;
    };
  }, [inert]);
}
