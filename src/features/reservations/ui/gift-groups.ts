import type { Profile } from "../../../shared/entities/profile.ts";
import type { ReservedWish } from "../../../shared/entities/reserved-wish.ts";
import { displayName } from "../../../shared/ui/user-names.ts";

/** One owner's wishes that the signed-in user reserved. */
export interface GiftGroup {
  readonly owner: Profile;
  readonly gifts: readonly ReservedWish[];
}

// "@bob" sorts as "bob": the "@" of a user without a name is no part of it.
const byName = new Intl.Collator("en", {
  sensitivity: "base",
  numeric: true,
  ignorePunctuation: true,
});

/**
 * The reserved wishes grouped by their owner: the owners by the names the screens show them by
 * (letter case and accents aside; the id between equal names), each owner's wishes by priority,
 * highest first, as on their wishlist.
 */
export function groupByOwner(reserved: readonly ReservedWish[]): GiftGroup[] {
  const groups = new Map<string, { owner: Profile; gifts: ReservedWish[] }>();
  for (const gift of reserved) {
    const group = groups.get(gift.owner.id) ?? { owner: gift.owner, gifts: [] };
    group.gifts.push(gift);
    groups.set(gift.owner.id, group);
  }
  return [...groups.values()]
    .sort(
      (a, b) =>
        byName.compare(displayName(a.owner), displayName(b.owner)) ||
        (a.owner.id < b.owner.id ? -1 : a.owner.id > b.owner.id ? 1 : 0),
    )
    .map(({ owner, gifts }) => ({
      owner,
      // Stable: wishes of equal priority keep the order they were reserved in.
      gifts: gifts.sort((a, b) => b.wish.priority - a.wish.priority),
    }));
}
