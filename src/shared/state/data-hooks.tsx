import {
  useQuery,
  type QueryKey,
  type QueryObserverResult,
  type UseQueryOptions,
} from "@tanstack/react-query";
import { useMemo } from "react";
import type { UserData } from "../entities/user-data.ts";
import type { Wish } from "../entities/wish.ts";
import type { AsyncValue } from "../utils/async-value.ts";
import { useAppContainer } from "./app-hooks.tsx";
import { asyncValueOf } from "./async-value-of.ts";
import type { DataScope } from "./data-scope.ts";
import { myUserDataOf, myUserDataQuery, type MyUserData } from "./my-user-data.ts";
import { otherReservationsQuery, otherWishlistQuery } from "./other-wishlist-query.ts";
import type { WishlistReservations } from "../entities/wishlist-reservations.ts";

// The data holders' hooks that several features use, and what each feature's own hooks are
// made of. The app-lifetime hooks live apart (`app-hooks.tsx`), so that the first screen loads
// without the query machinery.

/** The container's data scope. */
export function useDataScope(): DataScope {
  return useAppContainer().scope;
}

/** A query's state as the screens see it: the same value until one of its fields changes. */
export function useAsyncValue<T>(result: QueryObserverResult<T>): AsyncValue<T> {
  const { status, data, error, isFetching } = result;
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the fields listed are the whole state
  return useMemo(() => asyncValueOf(result), [status, data, error, isFetching]);
}

/** Watches a holder's query on the container's client. */
export function useQueryValue<T>(options: UseQueryOptions<T, Error, T, QueryKey>): AsyncValue<T> {
  return useAsyncValue(useQuery(options, useAppContainer().queryClient));
}

// ---- Signed-in user's data ----

export function useMyUserData(): AsyncValue<UserData> {
  return useQueryValue(myUserDataQuery(useDataScope()));
}

/** `updateData`, favourites, profile picture, and `retrieveUserProfilePic[Url]` for any user. */
export function useMyUserDataOps(): MyUserData {
  return myUserDataOf(useDataScope());
}

// ---- Another user's wishlist ----

/** Another user's wishes, without their donors. */
export function useOtherWishlist(userId: string): AsyncValue<readonly Wish[]> {
  return useQueryValue(otherWishlistQuery(useDataScope(), userId));
}

/** Who reserved another user's wishes, as the viewer may know it. */
export function useOtherReservations(userId: string): AsyncValue<WishlistReservations> {
  return useQueryValue(otherReservationsQuery(useDataScope(), userId));
}
