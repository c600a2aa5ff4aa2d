import type { Wish } from "./wish.ts";

/**
 * The donor of a wish somebody other than the viewer has reserved. Nobody is told who that is,
 * so it stands for them all; it can be no user's id (Appwrite's ids hold no blank or bracket).
 */
export const ANOTHER_GIVER = "(another giver)";

/**
 * The reservations of one owner's wishes, as a viewer may know them: for each reserved wish (by
 * id), the viewer's own id when the viewer reserved it, else `ANOTHER_GIVER`.
 */
export type WishlistReservations = ReadonlyMap<string, string>;

export const NO_RESERVATIONS: WishlistReservations = new Map();

/** Whether two readings of the reservations say the same. */
export function sameReservations(a: WishlistReservations, b: WishlistReservations): boolean {
  if (a.size !== b.size) return false;
  for (const [wishId, donorId] of a) if (b.get(wishId) !== donorId) return false;
  return true;
}

/** Each wish's copies with a donor, made once: a card drawn of one is not drawn again. */
const copiesWithDonor = new WeakMap<Wish, Map<string | null, Wish>>();

function withDonor(wish: Wish, donorId: string | null): Wish {
  if (wish.donorId === donorId) return wish;
  let copies = copiesWithDonor.get(wish);
  if (copies === undefined) {
    copies = new Map();
    copiesWithDonor.set(wish, copies);
  }
  let copy = copies.get(donorId);
  if (copy === undefined) {
    copy = wish.copyWith({ donorId });
    copies.set(donorId, copy);
  }
  return copy;
}

/**
 * The wishes, each with its donor from the reservations (none where there is no reservation).
 * The same wish with the same donor is always the very same object, and so is the list when no
 * wish has another donor than in it.
 */
export function withDonors(
  wishes: readonly Wish[],
  reservations: WishlistReservations,
): readonly Wish[] {
  const joined = wishes.map((wish) => withDonor(wish, reservations.get(wish.id) ?? null));
  return joined.every((wish, at) => wish === wishes[at]) ? wishes : joined;
}

/** The reservations with the wish reserved by `donorId`, or free (null). */
export function withReservation(
  reservations: WishlistReservations,
  wishId: string,
  donorId: string | null,
): WishlistReservations {
  const changed = new Map(reservations);
  if (donorId === null) changed.delete(wishId);
  else changed.set(wishId, donorId);
  return changed;
}
