import { queryOptions } from "@tanstack/react-query";
import type { NewWish, Wish } from "../entities/wish.ts";
import type { DataScope } from "./data-scope.ts";

export const MY_WISHLIST_MESSAGES = {
  addWish:
    "Impossible to add a new wish while the wishlist is loading. Please wait a few seconds and try again.",
  updateWish:
    "Impossible to update a wish while the wishlist is loading. Please wait a few seconds and try again.",
  removeWish:
    "Impossible to remove a wish while the wishlist is loading. Please wait a few seconds and try again.",
} as const;

/** The query behind `MyWishlist`: the signed-in user's wishes, in the backend's order. */
export function myWishlistQuery(scope: DataScope) {
  return queryOptions({
    queryKey: scope.key("myWishlist"),
    queryFn: async (): Promise<readonly Wish[]> => {
      await scope.ensureInitialized();
      return scope.remoteService.getMyWishlist();
    },
  });
}

/** Operations on the signed-in user's wishlist; the list is never re-read after a change. */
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

  /** Stores the edited wish and puts the stored version in its place; skips a wish not listed. */
  updateWish(newWish: Wish, oldWish: Wish): Promise<void> {
    return this.run(MY_WISHLIST_MESSAGES.updateWish, async (current) => {
      if (!current.some((wish) => wish.id === newWish.id)) return null;
      const stored = await this.scope.remoteService.updateWish(newWish, oldWish);
      return current.map((wish) => (wish.id === newWish.id ? stored : wish));
    });
  }

  /** Deletes the wish and takes it out of the list; skips an id not listed. */
  removeWish(wishId: string): Promise<void> {
    return this.run(MY_WISHLIST_MESSAGES.removeWish, async (current) => {
      if (!current.some((wish) => wish.id === wishId)) return null;
      await this.scope.remoteService.deleteWish(wishId);
      return current.filter((wish) => wish.id !== wishId);
    });
  }
}
