import { queryOptions } from "@tanstack/react-query";
import { repeatsWishTitle, type NewWish, type Wish } from "../../../shared/entities/wish.ts";
import { ExceptionType, TessalException } from "../../../shared/utils/tessal-exception.ts";
import type { DataScope } from "../../../shared/state/data-scope.ts";
import { WISHLIST_REFRESH } from "../../../shared/state/wishlist-refresh.ts";
import { perScope } from "../../../shared/state/scope-holders.ts";
import { t } from "../../../shared/i18n/texts.ts";

/** The refusals while the list loads; a new wish waits for it instead. */
export const MY_WISHLIST_MESSAGES = {
  updateWish: "holder.updateWish",
  removeWish: "holder.removeWish",
  restoreWish: "holder.restoreWish",
} as const;

/** The refusal of a title that another wish of the list already has. */
export function wishTitleTakenException(): TessalException {
  return new TessalException(ExceptionType.CONFLICT_ERROR, t("holder.titleTaken"));
}

export function isWishTitleTaken(error: unknown): boolean {
  return (
    error instanceof TessalException &&
    error.type === ExceptionType.CONFLICT_ERROR &&
    error.message === t("holder.titleTaken")
  );
}

/** The refusals of a change to a wish the list no longer holds: another device deleted it. */
export const WISH_GONE_MESSAGES = {
  updateWish: "holder.deletedElsewhereUnsaved",
  removeWish: "holder.deletedElsewhere",
} as const;

function wishGone(message: string): TessalException {
  return new TessalException(ExceptionType.NOT_FOUND_ERROR, message);
}

/** The query behind `MyWishlist`: the signed-in user's wishes, in the backend's order. */
export function myWishlistQuery(scope: DataScope) {
  return queryOptions({
    queryKey: scope.key("myWishlist"),
    queryFn: scope.buildStep((service): Promise<readonly Wish[]> => service.getMyWishlist()),
    ...WISHLIST_REFRESH,
  });
}

/**
 * Operations on the signed-in user's wishlist. Each sets the list it leaves; the list is also
 * read again from time to time (the query's refresh), which then shows other devices' changes.
 */
export class MyWishlist {
  constructor(private readonly scope: DataScope) {}

  /**
   * `work` gives the new list, or null for a silent skip that leaves the state alone. It starts
   * from the list as it is (refusing while it loads, with `message`), or with `message` null
   * from the list once its first build is done.
   */
  private run(
    message: string | null,
    work: (current: readonly Wish[]) => Promise<readonly Wish[] | null>,
  ): Promise<void> {
    const key = this.scope.key("myWishlist");
    return this.scope.enqueue(key, async () => {
      await this.scope.ensureInitialized();
      const current =
        message === null
          ? await this.scope.loadedData(myWishlistQuery(this.scope))
          : this.scope.currentData<readonly Wish[]>(key, message);
      const next = await work(current);
      if (next !== null) this.scope.setData(key, next);
    });
  }

  /**
   * The list once its first build is done: waits for the build under way rather than refusing,
   * and fails with the failure the holder holds.
   */
  async loadedList(): Promise<readonly Wish[]> {
    await this.scope.ensureInitialized();
    return this.scope.loadedData(myWishlistQuery(this.scope));
  }

  /**
   * Creates the wish once the list's first build is done; refuses a title that a listed wish
   * already has (compared without surrounding blanks and without regard to case).
   */
  addWish(wish: NewWish): Promise<void> {
    return this.run(null, async (current) => {
      if (repeatsWishTitle(current, wish.title)) throw wishTitleTakenException();
      const added = await this.scope.remoteService.addWish(wish);
      return [...current, added];
    });
  }

  /**
   * Stores the edited wish and puts the stored version in its place; refuses a wish no longer
   * listed (another device deleted it, and the list read again shows it gone) and a new title
   * that another listed wish already has.
   */
  updateWish(newWish: Wish, oldWish: Wish): Promise<void> {
    return this.run(t(MY_WISHLIST_MESSAGES.updateWish), async (current) => {
      if (!current.some((wish) => wish.id === newWish.id)) {
        throw wishGone(t(WISH_GONE_MESSAGES.updateWish));
      }
      if (repeatsWishTitle(current, newWish.title, newWish.id)) throw wishTitleTakenException();
      const stored = await this.scope.remoteService.updateWish(newWish, oldWish);
      return current.map((wish) => (wish.id === newWish.id ? stored : wish));
    });
  }

  /**
   * Brings a deleted wish back as it was, its id included, and lists it again; a wish listed
   * already (brought back meanwhile) is left as it is, and a title another listed wish has taken
   * meanwhile is refused.
   */
  restoreWish(wish: Wish): Promise<void> {
    return this.run(t(MY_WISHLIST_MESSAGES.restoreWish), async (current) => {
      if (current.some((listed) => listed.id === wish.id)) return null;
      if (repeatsWishTitle(current, wish.title)) throw wishTitleTakenException();
      const restored = await this.scope.remoteService.restoreWish(wish);
      return [...current, restored];
    });
  }

  /** Deletes the wish and takes it out of the list; refuses an id no longer listed. */
  removeWish(wishId: string): Promise<void> {
    return this.run(t(MY_WISHLIST_MESSAGES.removeWish), async (current) => {
      if (!current.some((wish) => wish.id === wishId)) {
        throw wishGone(t(WISH_GONE_MESSAGES.removeWish));
      }
      await this.scope.remoteService.deleteWish(wishId);
      return current.filter((wish) => wish.id !== wishId);
    });
  }
}

/** The operations on the own wishlist, one per data scope. */
export const myWishlistOf = perScope((scope) => new MyWishlist(scope));
