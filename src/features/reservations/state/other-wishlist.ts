import type { Wish } from "../../../shared/entities/wish.ts";
import {
  withReservation,
  type WishlistReservations,
} from "../../../shared/entities/wishlist-reservations.ts";
import { ExceptionType, TessalException } from "../../../shared/utils/tessal-exception.ts";
import type { DataScope } from "../../../shared/state/data-scope.ts";
import { cancelReservation, reservationMade } from "./reservation-changes.ts";
import { perScope } from "../../../shared/state/scope-holders.ts";
import { t } from "../../../shared/i18n/texts.ts";

export const OTHER_WISHLIST_MESSAGES = {
  addDonorToWish: "holder.addDonor",
  removeWishDonor: "holder.removeDonor",
} as const;

/** Whether a reservation was refused because somebody else has the wish already. */
export function isTakenAlready(error: unknown): boolean {
  return error instanceof TessalException && error.type === ExceptionType.CONFLICT_ERROR;
}

/**
 * Reservations on another user's wishlist, kept in its reservations holder (the wishes' own
 * holder holds no donors). The giver's id always comes from the caller; the service is not
 * initialised first, its own guard refuses when it is not.
 */
export class OtherWishlist {
  constructor(
    private readonly scope: DataScope,
    readonly userId: string,
  ) {}

  private get reservationsKey() {
    return this.scope.key("otherReservations", this.userId);
  }

  /**
   * Whether the wish is listed: refused while the wishes or their reservations are loading, and
   * with the failure either holds.
   */
  private listed(message: string, wish: Wish): boolean {
    const wishes = this.scope.currentData<readonly Wish[]>(
      this.scope.key("otherWishlist", this.userId),
      message,
    );
    this.scope.currentData<WishlistReservations>(this.reservationsKey, message);
    return wishes.some((listed) => listed.id === wish.id);
  }

  /**
   * Makes `donorId` the wish's donor. When somebody else has reserved it since the reservations
   * were read, they are read again and the conflict reaches the caller. The giver's reserved
   * wishes, when held, are read again.
   */
  async addDonorToWish(donorId: string, wish: Wish): Promise<void> {
    const key = this.reservationsKey;
    await this.scope.enqueue(key, async () => {
      if (!this.listed(t(OTHER_WISHLIST_MESSAGES.addDonorToWish), wish)) return;
      const service = this.scope.remoteService;
      try {
        await service.addDonor(donorId, wish.id);
      } catch (error) {
        // Read before somebody else reserved the wish: read again, so that the card shows it
        // taken, and let the refusal through.
        if (isTakenAlready(error)) {
          this.scope.setData(key, await service.getWishlistReservations(this.userId));
        }
        throw error;
      }
      this.scope.changeIfShown<WishlistReservations>(key, (reservations) =>
        withReservation(reservations, wish.id, donorId),
      );
    });
    reservationMade(this.scope);
  }

  /**
   * Leaves the wish without donor, and without the giver's bought mark; the giver's reserved
   * wishes, when held, no longer list it.
   */
  removeWishDonor(wish: Wish): Promise<void> {
    return cancelReservation(this.scope, this.userId, wish, () =>
      this.listed(t(OTHER_WISHLIST_MESSAGES.removeWishDonor), wish),
    );
  }
}

/** The reservations on each user's wishlist, made on first use; a purge forgets them. */
const wishlistsOf = perScope((scope) => {
  const wishlists = new Map<string, OtherWishlist>();
  scope.onPurge(() => wishlists.clear());
  return wishlists;
});

/** The operations on the wishlist of `userId`; the same object for the same id. */
export function otherWishlistOf(scope: DataScope, userId: string): OtherWishlist {
  const wishlists = wishlistsOf(scope);
  let holder = wishlists.get(userId);
  if (holder === undefined) {
    holder = new OtherWishlist(scope, userId);
    wishlists.set(userId, holder);
  }
  return holder;
}
