import { useQuery } from "@tanstack/react-query";
import type { Profile } from "../../../shared/entities/profile.ts";
import type { AsyncValue } from "../../../shared/utils/async-value.ts";
import { useAppContainer } from "../../../shared/state/app-hooks.tsx";
import { useAsyncValue, useDataScope, useQueryValue } from "../../../shared/state/data-hooks.tsx";
import { otherProfileQuery } from "./other-profile.ts";
import {
  searchResultsOf,
  searchResultsQuery,
  type SearchResults,
  type SearchState,
} from "./search-results.ts";

export function useOtherProfile(userId: string): AsyncValue<Profile> {
  return useQueryValue(otherProfileQuery(useDataScope(), userId));
}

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
  return searchResultsOf(useDataScope());
}
