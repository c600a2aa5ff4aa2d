import { queryOptions } from "@tanstack/react-query";
import type { Wish } from "../entities/wish.ts";
import type { DataScope } from "./data-scope.ts";

export const OTHER_WISHLIST_MESSAGES = {
  addDonorToWish:
    "Impossible to add a donor to a wishlist that is loading. Please wait a few seconds and try again.",
  removeWishDonor:
    "Impossible to remove the donor of a wishlist that is loading. Please wait a few seconds and try again.",
} as const;

/** The query behind `OtherWishlist` of a user id: that user's wishes with their donors. */
export function otherWishlistQuery(scope: DataScope, userId: string) {
  return queryOptions({
    queryKey: scope.key("otherWishlist", userId),
    queryFn: async (): Promise<readonly Wish[]> => {
      await scope.ensureInitialized();
      return scope.remoteService.getUserWishlist(userId);
    },
  });
}

/**
 * Reservations on another user's wishlist. The donor's id always comes from the caller; the
 * service is not initialised first, its own guard refuses when it is not.
 */
export class OtherWishlist {
  constructor(
    private readonly scope: DataScope,
    readonly userId: string,
  ) {}

  private run(
    message: string,
    wish: Wish,
    work: () => Promise<void>,
    change: (listed: Wish) => Wish,
  ): Promise<void> {
    const key = this.scope.key("otherWishlist", this.userId);
    return this.scope.enqueue(key, async () => {
      const current = this.scope.currentData<readonly Wish[]>(key, message);
      if (!current.some((listed) => listed.id === wish.id)) return;
      await work();
      this.scope.setData(
        key,
        current.map((listed) => (listed.id === wish.id ? change(listed) : listed)),
      );
    });
  }

  /** Makes `donorId` the wish's donor. */
  addDonorToWish(donorId: string, wish: Wish): Promise<void> {
    return this.run(
      OTHER_WISHLIST_MESSAGES.addDonorToWish,
      wish,
      () => this.scope.remoteService.addDonor(donorId, wish.id),
      (listed) => listed.copyWith({ donorId }),
    );
  }

  /** Leaves the wish without donor. */
  removeWishDonor(wish: Wish): Promise<void> {
    return this.run(
      OTHER_WISHLIST_MESSAGES.removeWishDonor,
      wish,
      () => this.scope.remoteService.removeDonor(wish.id),
      (listed) => listed.copyWith({ donorId: null }),
    );
  }
}
