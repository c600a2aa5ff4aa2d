import type { ReservedWish } from "../../../shared/entities/reserved-wish.ts";
import type { AsyncValue } from "../../../shared/utils/async-value.ts";
import { useDataScope, useQueryValue } from "../../../shared/state/data-hooks.tsx";
import { myReservationsOf, myReservationsQuery, type MyReservations } from "./my-reservations.ts";
import { otherWishlistOf, type OtherWishlist } from "./other-wishlist.ts";

/** Every wish the signed-in user reserved, with its owner and the user's bought mark. */
export function useMyReservations(): AsyncValue<readonly ReservedWish[]> {
  return useQueryValue(myReservationsQuery(useDataScope()));
}

/** `setBought`, `cancelReservation`, `isMarkedBought`. */
export function useMyReservationsOps(): MyReservations {
  return myReservationsOf(useDataScope());
}

/** `addDonorToWish`, `removeWishDonor` on the wishlist of `userId`. */
export function useOtherWishlistOps(userId: string): OtherWishlist {
  return otherWishlistOf(useDataScope(), userId);
}
