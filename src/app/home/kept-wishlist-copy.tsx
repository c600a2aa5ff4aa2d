import { useEffect, useLayoutEffect } from "react";
import { useMyWishlist } from "../../features/wishlist/state/wishlist-hooks.ts";
import { whenIdle } from "../../platform/idle.ts";
import { watchPageLeave } from "../../platform/page-return.ts";
import { useAppContainer, useSession } from "../../shared/state/app-hooks.tsx";
import { locationOf } from "../../shared/utils/app-route.ts";

/** How long after the list last changed the page is copied: its batches have been drawn by then. */
export const WISHLIST_COPY_DELAY_MS = 1500;

/**
 * While the own wishlist shows: hands the page over from the copy shown at the start once the list
 * (or its failure) is drawn, and keeps a copy of the page for the next start, a moment after the
 * list last changed and whenever the user leaves the page. Draws nothing.
 */
export function KeptWishlistCopy() {
  const { pageSnapshots } = useAppContainer();
  const userId = useSession();
  const wishlist = useMyWishlist();
  const drawn = wishlist.hasValue || wishlist.hasError;

  // In the commit that draws the list: the frame after it shows the app's own grid.
  useLayoutEffect(() => {
    if (drawn) pageSnapshots?.handOver();
  }, [drawn, pageSnapshots]);

  const shown = wishlist.hasValue && !wishlist.hasError ? wishlist.value : null;
  useEffect(() => {
    if (pageSnapshots === null || userId === null || shown === null) return;
    let current = true;
    const keep = () => {
      if (current) pageSnapshots.keep(userId, locationOf("wishlist"));
    };
    const timer = setTimeout(() => whenIdle(keep), WISHLIST_COPY_DELAY_MS);
    const stopWatching = watchPageLeave(keep);
    return () => {
      current = false;
      clearTimeout(timer);
      stopWatching();
    };
  }, [pageSnapshots, userId, shown]);
  return null;
}
