import type { Profile } from "../../../shared/entities/profile.ts";
import type { ReservedWish } from "../../../shared/entities/reserved-wish.ts";
import { displayName } from "../../../shared/ui/user-names.ts";

/** One owner's wishes that the signed-in user reserved. */
export interface ReservationGroup {
  readonly owner: Profile;
  readonly reservations: readonly ReservedWish[];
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
export function groupByOwner(reserved: readonly ReservedWish[]): ReservationGroup[] {
  const groups = new Map<string, { owner: Profile; reservations: ReservedWish[] }>();
  for (const reservation of reserved) {
    const group = groups.get(reservation.owner.id) ?? {
      owner: reservation.owner,
      reservations: [],
    };
    group.reservations.push(reservation);
    groups.set(reservation.owner.id, group);
  }
  return [...groups.values()]
    .sort(
      (a, b) =>
        byName.compare(displayName(a.owner), displayName(b.owner)) ||
        (a.owner.id < b.owner.id ? -1 : a.owner.id > b.owner.id ? 1 : 0),
    )
    .map(({ owner, reservations }) => ({
      owner,
      // Stable: wishes of equal priority keep the order they were reserved in.
      reservations: reservations.sort((a, b) => b.wish.priority - a.wish.priority),
    }));
}
