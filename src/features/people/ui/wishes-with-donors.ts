import { useMemo } from "react";
import type { Wish } from "../../../shared/entities/wish.ts";
import { withDonors } from "../../../shared/entities/wishlist-reservations.ts";
import { useOtherReservations, useOtherWishlist } from "../../../shared/state/data-hooks.tsx";
import { AsyncValue } from "../../../shared/utils/async-value.ts";

/** Another user's wishes as the page shows them, and what is known of their reservations. */
export interface WishesWithDonors {
  /** The wishes, with their donors once those are known. */
  wishes: AsyncValue<readonly Wish[]>;
  /** Whether the donors are known: until then no card offers a reservation. */
  reservationsKnown: boolean;
  /** The reservations' read failed (the wishes show all the same); undefined: it did not. */
  reservationsFailure: unknown;
}

/** The state `value` is in, holding `list` instead of its own value. */
function holding<T>(value: AsyncValue<T>, list: T): AsyncValue<T> {
  if (value.hasError) return AsyncValue.error(value.error, value.trace, AsyncValue.data(list));
  return value.isLoading ? AsyncValue.loading(AsyncValue.data(list)) : AsyncValue.data(list);
}

/**
 * Another user's wishes and their reservations, two reads at once: the wishes show as soon as
 * they are in, and get their donors when the reservations come.
 */
export function useWishesWithDonors(userId: string): WishesWithDonors {
  const wishes = useOtherWishlist(userId);
  const reservations = useOtherReservations(userId);
  const known = reservations.hasValue ? reservations.value : undefined;
  const shown = useMemo(
    () =>
      known === undefined || !wishes.hasValue
        ? wishes
        : holding(wishes, withDonors(wishes.requireValue(), known)),
    [wishes, known],
  );
  return {
    wishes: shown,
    reservationsKnown: known !== undefined,
    reservationsFailure: reservations.hasError ? reservations.error : undefined,
  };
}
