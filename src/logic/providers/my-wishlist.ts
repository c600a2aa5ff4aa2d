import { queryOptions } from "@tanstack/react-query";
import type { NewWish, Wish } from "../entities/wish.ts";
import { ExceptionType, TessalException } from "../utils/tessal-exception.ts";
import type { DataScope } from "./data-scope.ts";
import { WISHLIST_REFRESH } from "./wishlist-refresh.ts";

export const MY_WISHLIST_MESSAGES = {
  addWish:
    "Impossible to add a new wish while the wishlist is loading. Please wait a few seconds and try again.",
  updateWish:
    "Impossible to update a wish while the wishlist is loading. Please wait a few seconds and try again.",
  removeWish:
    "Impossible to remove a wish while the wishlist is loading. Please wait a few seconds and try again.",
} as const;

/** The refusals of a change to a wish the list no longer holds: another device deleted it. */
export const WISH_GONE_MESSAGES = {
  updateWish: "This wish was deleted on another device, so your changes were not saved.",
  removeWish: "This wish was already deleted on another device.",
} as const;

function wishGone(message: string): TessalException {
  return new TessalException(ExceptionType.NOT_FOUND_ERROR, message);
}

/** The query behind `MyWishlist`: the signed-in user's wishes, in the backend's order. */
export function myWishlistQuery(scope: DataScope) {
  return queryOptions({
    queryKey: scope.key("myWishlist"),
    queryFn: ({ queryKey }): Promise<readonly Wish[]> =>
      scope.read(queryKey, async () => {
        await scope.ensureInitialized();
        return scope.remoteService.getMyWishlist();
      }),
    ...WISHLIST_REFRESH,
  });
}

/**
 * Operations on the signed-in user's wishlist. Each sets the list it leaves; the list is also
 * read again from time to time (the query's refresh), which then shows other devices' changes.
 */
export class MyWishlist {
  constructor(private readonly scope: DataScope) {}

  /** `work` gives the new list, or null for a silent skip that leaves the state alone. */
  private run(
    message: string,
    work: (current: readonly Wish[]) => Promise<readonly Wish[] | null>,
  ): Promise<void> {
    const key = this.scope.key("myWishlist");
    return this.scope.enqueue(key, async () => {
      await this.scope.ensureInitialized();
      const next = await work(this.scope.currentData<readonly Wish[]>(key, message));
      if (next !== null) this.scope.setData(key, next);
    });
  }

  /** Creates the wish, unless a wish with exactly this title is already in the list. */
  addWish(wish: NewWish): Promise<void> {
    return this.run(MY_WISHLIST_MESSAGES.addWish, async (current) => {
      if (current.some((listed) => listed.title === wish.title)) return null;
      const added = await this.scope.remoteService.addWish(wish);
      return [...current, added];
    });
  }

  /**
   * Stores the edited wish and puts the stored version in its place; refuses a wish no longer
   * listed (another device deleted it, and the list read again shows it gone).
   */
  updateWish(newWish: Wish, oldWish: Wish): Promise<void> {
    return this.run(MY_WISHLIST_MESSAGES.updateWish, async (current) => {
      if (!current.some((wish) => wish.id === newWish.id)) {
        throw wishGone(WISH_GONE_MESSAGES.updateWish);
      }
      const stored = await this.scope.remoteService.updateWish(newWish, oldWish);
      return current.map((wish) => (wish.id === newWish.id ? stored : wish));
    });
  }

  /** Deletes the wish and takes it out of the list; refuses an id no longer listed. */
  removeWish(wishId: string): Promise<void> {
    return this.run(MY_WISHLIST_MESSAGES.removeWish, async (current) => {
      if (!current.some((wish) => wish.id === wishId)) {
        throw wishGone(WISH_GONE_MESSAGES.removeWish);
      }
      await this.scope.remoteService.deleteWish(wishId);
      return current.filter((wish) => wish.id !== wishId);
    });
  }
}
