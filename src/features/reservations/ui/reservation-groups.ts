import type { Profile } from "../../../shared/entities/profile.ts";
import type { ReservedWish } from "../../../shared/entities/reserved-wish.ts";
import { displayName } from "../../../shared/ui/user-names.ts";
import { currentLocale, t } from "../../../shared/i18n/texts.ts";
import { LANGUAGE_TAGS, type Locale } from "../../../shared/i18n/locales.ts";

/** One owner's wishes that the signed-in user reserved. */
export interface ReservationGroup {
  readonly ownerId: string;
  /** Null: the owner has left (deleted the account). */
  readonly owner: Profile | null;
  readonly reservations: readonly ReservedWish[];
}

// "@bob" sorts as "bob": the "@" of a user without a name is no part of it. Names sort as the
// language shown sorts them ("Ä" beside "A" in German).
const collators = new Map<Locale, Intl.Collator>();
function byName(): Intl.Collator {
  const locale = currentLocale();
  let collator = collators.get(locale);
  if (collator === undefined) {
    collator = new Intl.Collator(LANGUAGE_TAGS[locale], {
      sensitivity: "base",
      numeric: true,
      ignorePunctuation: true,
    });
    collators.set(locale, collator);
  }
  return collator;
}

/** The name an owner's heading shows. */
export const ownerName = (owner: Profile | null): string =>
  owner === null ? t("reservation.formerOwner") : displayName(owner);

/**
 * The reserved wishes grouped by their owner: the owners by the names the screens show them by
 * (letter case and accents aside; the id between equal names), those who left after them, each
 * owner's wishes by priority, highest first, as on their wishlist.
 */
export function groupByOwner(reserved: readonly ReservedWish[]): ReservationGroup[] {
  const groups = new Map<string, ReservationGroup & { reservations: ReservedWish[] }>();
  for (const reservation of reserved) {
    const ownerId = reservation.wish.ownerId;
    const group = groups.get(ownerId) ?? { ownerId, owner: reservation.owner, reservations: [] };
    group.reservations.push(reservation);
    groups.set(ownerId, group);
  }
  return [...groups.values()]
    .sort(
      (a, b) =>
        Number(a.owner === null) - Number(b.owner === null) ||
        byName().compare(ownerName(a.owner), ownerName(b.owner)) ||
        (a.ownerId < b.ownerId ? -1 : a.ownerId > b.ownerId ? 1 : 0),
    )
    .map(({ ownerId, owner, reservations }) => ({
      ownerId,
      owner,
      // Stable: wishes of equal priority keep the order they were reserved in.
      reservations: reservations.sort((a, b) => b.wish.priority - a.wish.priority),
    }));
}
