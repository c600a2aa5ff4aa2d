import type { Wish } from "../../../shared/entities/wish.ts";
import type { AsyncValue } from "../../../shared/utils/async-value.ts";
import { useDataScope, useQueryValue } from "../../../shared/state/data-hooks.tsx";
import { myWishlistOf, myWishlistQuery, type MyWishlist } from "./my-wishlist.ts";
import { pageFactsLookupOf, type PageFactsLookup } from "./page-facts-lookup.ts";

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
