import { useCallback } from "react";
import type { Wish } from "../../../shared/entities/wish.ts";
import type { AsyncValue } from "../../../shared/utils/async-value.ts";
import { useDataScope, useQueryValue } from "../../../shared/state/data-hooks.tsx";
import { myWishlistOf, myWishlistQuery, type MyWishlist } from "./my-wishlist.ts";
import { pageFactsLookupOf, type PageFactsLookup } from "./page-facts-lookup.ts";

export function useMyWishlist(): AsyncValue<readonly Wish[]> {
  return useQueryValue(myWishlistQuery(useDataScope()));
}

/** The own list as it is now, read when called, without watching it: [] while it loads. */
export function useListedWishes(): () => readonly Wish[] {
  const scope = useDataScope();
  return useCallback(
    () => scope.queryClient.getQueryData(myWishlistQuery(scope).queryKey) ?? [],
    [scope],
  );
}

/** `addWish`, `updateWish`, `removeWish`, `restoreWish`. */
export function useMyWishlistOps(): MyWishlist {
  return myWishlistOf(useDataScope());
}

/** `lookUp(link)`: the title, price and currency of a wish link's page. */
export function usePageFactsLookup(): PageFactsLookup {
  return pageFactsLookupOf(useDataScope());
}
