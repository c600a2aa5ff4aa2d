import { queryOptions } from "@tanstack/react-query";
import type { Wish } from "../entities/wish.ts";
import type { DataScope } from "./data-scope.ts";
import { WISHLIST_REFRESH } from "./wishlist-refresh.ts";

/**
 * Another user's wishlist: that user's wishes with their donors (none on the signed-in user's
 * own, whose donors the service never reads). The people's screens show it; its operations are
 * the reservations' (`OtherWishlist`).
 */
export function otherWishlistQuery(scope: DataScope, userId: string) {
  return queryOptions({
    queryKey: scope.key("otherWishlist", userId),
    queryFn: scope.buildStep((service): Promise<readonly Wish[]> =>
      service.getUserWishlist(userId),
    ),
    ...WISHLIST_REFRESH,
  });
}
