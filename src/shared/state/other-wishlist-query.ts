import { queryOptions } from "@tanstack/react-query";
import type { Wish } from "../entities/wish.ts";
import { sameReservations, type WishlistReservations } from "../entities/wishlist-reservations.ts";
import type { DataScope } from "./data-scope.ts";
import { WISHLIST_REFRESH } from "./wishlist-refresh.ts";

/**
 * Another user's wishlist: that user's wishes, without their donors, which are read beside them
 * (`otherReservationsQuery`) so that the cards show as soon as the wishes are in. The people's
 * screens show it; its operations are the reservations' (`OtherWishlist`).
 */
export function otherWishlistQuery(scope: DataScope, userId: string) {
  return queryOptions({
    queryKey: scope.key("otherWishlist", userId),
    queryFn: scope.buildStep((service): Promise<readonly Wish[]> => service.getUserWishes(userId)),
    ...WISHLIST_REFRESH,
  });
}

/** Reservations read again keep the very map shown when they say the same. */
function keepUnchangedReservations(previous: unknown, next: unknown): unknown {
  return previous instanceof Map &&
    next instanceof Map &&
    sameReservations(previous as WishlistReservations, next as WishlistReservations)
    ? previous
    : next;
}

/**
 * Who reserved another user's wishes, as the viewer may know it (none on the signed-in user's
 * own, which the service never asks about): one execution of the reservations function, read
 * again with the wishes.
 */
export function otherReservationsQuery(scope: DataScope, userId: string) {
  return queryOptions({
    queryKey: scope.key("otherReservations", userId),
    queryFn: scope.buildStep((service): Promise<WishlistReservations> =>
      service.getWishlistReservations(userId),
    ),
    ...WISHLIST_REFRESH,
    structuralSharing: keepUnchangedReservations,
  });
}
