import { useEffect, type ReactNode } from "react";
import { useStore } from "zustand";
import type { Wish } from "../../../shared/entities/wish.ts";
import type { AsyncValue } from "../../../shared/utils/async-value.ts";
import { useDataScope, useQueryValue } from "../../../shared/state/data-hooks.tsx";
import { myWishlistOf, myWishlistQuery, type MyWishlist } from "./my-wishlist.ts";
import { pageFactsLookupOf, type PageFactsLookup } from "./page-facts-lookup.ts";
import { wishlistDetailsPanelOf, type WishlistDetailsPanel } from "./wishlist-details-panel.ts";

export function useMyWishlist(): AsyncValue<readonly Wish[]> {
  return useQueryValue(myWishlistQuery(useDataScope()));
}

/** `addWish`, `updateWish`, `removeWish`. */
export function useMyWishlistOps(): MyWishlist {
  return myWishlistOf(useDataScope());
}

/** `lookUp(link)`: the title, price and currency of a wish link's page. */
export function usePageFactsLookup(): PageFactsLookup {
  return pageFactsLookupOf(useDataScope());
}

/** Watches the details panel's content; it is emptied once no component watches it. */
export function useWishlistDetailsPanel(): ReactNode | null {
  const panel = wishlistDetailsPanelOf(useDataScope());
  useEffect(() => panel.watch(), [panel]);
  return useStore(panel.store, (state) => state.content);
}

/** `setDetailsPanel(content?)`. */
export function useWishlistDetailsPanelOps(): WishlistDetailsPanel {
  return wishlistDetailsPanelOf(useDataScope());
}
