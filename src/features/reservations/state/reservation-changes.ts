import type { ReservedWish } from "../../../shared/entities/reserved-wish.ts";
import type { Wish } from "../../../shared/entities/wish.ts";
import {
  withReservation,
  type WishlistReservations,
} from "../../../shared/entities/wishlist-reservations.ts";
import type { DataScope } from "../../../shared/state/data-scope.ts";

// A reservation shows in two holders: the owner's wishlist's reservations (`OtherWishlist` of the
// owner) and the giver's reserved wishes (`MyReservations`). A change made from either keeps both
// in step.

/**
 * Cancels the signed-in user's reservation of the wish of `ownerId`, as a write of both holders:
 * the giver's bought mark goes first, so that no mark is left behind for a later reservation of
 * the same wish, then the reservation. `admit` checks the calling holder's state (refusing while
 * it loads) and tells whether the wish is still listed; nothing is sent when it is not. When the
 * reservation cannot be removed, the mark is gone all the same and the list shows that.
 */
export function cancelReservation(
  scope: DataScope,
  ownerId: string,
  wish: Wish,
  admit: () => boolean,
): Promise<void> {
  const wishlist = scope.key("otherReservations", ownerId);
  const reservations = scope.key("myReservations");
  return scope.enqueueAll([wishlist, reservations], async () => {
    if (!admit()) return;
    const service = scope.remoteService;
    await service.unmarkBought(wish.id);
    try {
      await service.removeDonor(wish.id);
    } catch (error) {
      scope.changeIfShown<readonly ReservedWish[]>(reservations, (list) =>
        list.map((listed) => (listed.id === wish.id ? listed.withBought(false) : listed)),
      );
      throw error;
    }
    scope.changeIfShown<WishlistReservations>(wishlist, (reserved) =>
      withReservation(reserved, wish.id, null),
    );
    scope.changeIfShown<readonly ReservedWish[]>(reservations, (list) =>
      list.filter((listed) => listed.id !== wish.id),
    );
  });
}

/**
 * A reservation made on an owner's wishlist: the giver's reserved wishes, when held, are out of
 * date (the new one comes with its owner's profile, which the wishlist does not hold), and are
 * read again.
 */
export function reservationMade(scope: DataScope): void {
  scope.markStale(scope.key("myReservations"));
}
