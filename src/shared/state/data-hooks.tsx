import {
  useQuery,
  type QueryKey,
  type QueryObserverResult,
  type UseQueryOptions,
} from "@tanstack/react-query";
import { useEffect, useMemo, type ReactNode } from "react";
import { useStore } from "zustand";
import type { Profile } from "../entities/profile.ts";
import type { ReservedWish } from "../entities/reserved-wish.ts";
import type { UserData } from "../entities/user-data.ts";
import type { Wish } from "../entities/wish.ts";
import type { AsyncValue } from "../utils/async-value.ts";
import { useAppContainer } from "./app-hooks.tsx";
import { asyncValueOf } from "./async-value-of.ts";
import { myUserDataQuery, type MyUserData } from "./my-user-data.ts";
import {
  myReservationsQuery,
  type MyReservations,
} from "../../features/reservations/state/my-reservations.ts";
import { myWishlistQuery, type MyWishlist } from "../../features/wishlist/state/my-wishlist.ts";
import { otherProfileQuery } from "../../features/people/state/other-profile.ts";
import {
  otherWishlistQuery,
  type OtherWishlist,
} from "../../features/reservations/state/other-wishlist.ts";
import type { PageFactsLookup } from "../../features/wishlist/state/page-facts-lookup.ts";
import {
  uploadProgressOf,
  type ProfilePicUploads,
} from "../../features/profile/state/profile-pic-uploads.ts";
import {
  searchResultsQuery,
  type SearchResults,
  type SearchState,
} from "../../features/people/state/search-results.ts";
import type { WishlistDetailsPanel } from "../../features/wishlist/state/wishlist-details-panel.ts";
import { holdersOf, type SignedInHolders } from "../../app/container/signed-in-holders.ts";

// The app-lifetime hooks live apart, so that the first screen loads without the query hooks;
// screens keep importing every hook from here.
export {
  AppContainerProvider,
  useAppContainer,
  useCurrThemeMode,
  useCurrThemeModeOps,
  useSession,
  useSessionOps,
  useSharedLink,
  useSharedLinkOps,
} from "./app-hooks.tsx";

/** The signed-in screens' holders of the container's data. */
function useHolders(): SignedInHolders {
  return holdersOf(useAppContainer().scope);
}

function useAsyncValue<T>(result: QueryObserverResult<T>): AsyncValue<T> {
  const { status, data, error, isFetching } = result;
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the fields listed are the whole state
  return useMemo(() => asyncValueOf(result), [status, data, error, isFetching]);
}

function useQueryValue<T>(options: UseQueryOptions<T, Error, T, QueryKey>): AsyncValue<T> {
  return useAsyncValue(useQuery(options, useAppContainer().queryClient));
}

// ---- Signed-in user's data ----

export function useMyUserData(): AsyncValue<UserData> {
  return useQueryValue(myUserDataQuery(useAppContainer().scope));
}

/** `updateData`, favourites, profile picture, and `retrieveUserProfilePic[Url]` for any user. */
export function useMyUserDataOps(): MyUserData {
  return useHolders().myUserData;
}

/** Fraction sent (0 to 1) of the profile picture upload under way, or null when none runs. */
export function useProfilePicUploadProgress(): number | null {
  return useStore(useHolders().profilePicUploads.store, uploadProgressOf);
}

/** `start(bytes, extension)`: an upload that outlives the screen that started it. */
export function useProfilePicUploads(): ProfilePicUploads {
  return useHolders().profilePicUploads;
}

// ---- Own wishlist ----

export function useMyWishlist(): AsyncValue<readonly Wish[]> {
  return useQueryValue(myWishlistQuery(useAppContainer().scope));
}

/** `addWish`, `updateWish`, `removeWish`. */
export function useMyWishlistOps(): MyWishlist {
  return useHolders().myWishlist;
}

/** `lookUp(link)`: the title, price and currency of a wish link's page. */
export function usePageFactsLookup(): PageFactsLookup {
  return useHolders().pageFacts;
}

// ---- Other users ----

export function useOtherProfile(userId: string): AsyncValue<Profile> {
  return useQueryValue(otherProfileQuery(useAppContainer().scope, userId));
}

export function useOtherWishlist(userId: string): AsyncValue<readonly Wish[]> {
  return useQueryValue(otherWishlistQuery(useAppContainer().scope, userId));
}

/** `addDonorToWish`, `removeWishDonor` on the wishlist of `userId`. */
export function useOtherWishlistOps(userId: string): OtherWishlist {
  return useHolders().otherWishlist(userId);
}

// ---- The giver's reserved wishes ----

/** Every wish the signed-in user reserved, with its owner and the user's bought mark. */
export function useMyReservations(): AsyncValue<readonly ReservedWish[]> {
  return useQueryValue(myReservationsQuery(useAppContainer().scope));
}

/** `setBought`, `cancelReservation`, `isMarkedBought`. */
export function useMyReservationsOps(): MyReservations {
  return useHolders().myReservations;
}

// ---- Search ----

/** The current search's results; data null means no search is active. */
export function useSearchResults(): AsyncValue<readonly Profile[] | null> {
  const container = useAppContainer();
  const result = useQuery(
    { ...searchResultsQuery(container.scope), select: selectResults },
    container.queryClient,
  );
  return useAsyncValue(result);
}

function selectResults(state: SearchState): readonly Profile[] | null {
  return state.results;
}

/** The text of the current search (null while none is active); the caller redraws on a change. */
export function useSearchQuery(): string | null {
  const container = useAppContainer();
  const result = useQuery(
    { ...searchResultsQuery(container.scope), select: selectQuery },
    container.queryClient,
  );
  return result.data ?? null;
}

function selectQuery(state: SearchState): string | null {
  return state.query;
}

/** `startSearch`, `updateSearch`, `stopSearch` and `currentQuery`. */
export function useSearchResultsOps(): SearchResults {
  return useHolders().searchResults;
}

// ---- Details panel ----

/** Watches the details panel's content; it is emptied once no component watches it. */
export function useWishlistDetailsPanel(): ReactNode | null {
  const panel = useHolders().wishlistDetailsPanel;
  useEffect(() => panel.watch(), [panel]);
  return useStore(panel.store, (state) => state.content);
}

/** `setDetailsPanel(content?)`. */
export function useWishlistDetailsPanelOps(): WishlistDetailsPanel {
  return useHolders().wishlistDetailsPanel;
}
