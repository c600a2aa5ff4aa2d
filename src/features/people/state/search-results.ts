import { queryOptions, type QueryKey } from "@tanstack/react-query";
import type { Profile } from "../../../shared/entities/profile.ts";
import type { DataScope } from "../../../shared/state/data-scope.ts";
import { perScope } from "../../../shared/state/scope-holders.ts";
import { searchTextOf } from "./search-text.ts";

/** What the search holder keeps: the text last searched and its results; both null when inactive. */
export interface SearchState {
  readonly query: string | null;
  readonly results: readonly Profile[] | null;
}

const INACTIVE: SearchState = Object.freeze({ query: null, results: null });

/** The query behind `SearchResults`; watchers see its `results` (null: no search active). */
export function searchResultsQuery(scope: DataScope) {
  const key = scope.key("searchResults");
  return queryOptions({
    queryKey: key,
    // A fresh holder has no current query. A search started while this build waited has set the
    // state already; the build keeps it rather than wiping it.
    queryFn: scope.buildStep(
      async (): Promise<SearchState> =>
        scope.queryClient.getQueryData<SearchState>(key) ?? INACTIVE,
    ),
  });
}

/**
 * The user search. A search's result is shown only while it is the latest one started: a result
 * arriving after a newer `updateSearch` (or after `stopSearch`) has started is dropped, so slow
 * answers to earlier keystrokes never replace newer results. Failures still reach their caller.
 */
export class SearchResults {
  /** Number of the latest search started, per holder key. */
  private readonly latest = new Map<string, number>();

  constructor(private readonly scope: DataScope) {}

  /** The text last searched; null while no search is active. */
  get currentQuery(): string | null {
    return this.state(this.scope.key("searchResults")).query;
  }

  /** Activates the search, with no results yet, when it is not active. */
  async startSearch(): Promise<void> {
    const key = this.scope.key("searchResults");
    await this.scope.ensureInitialized();
    if (this.state(key).query !== null) return;
    const ticket = this.nextTicket(key);
    this.scope.setData<SearchState>(key, { query: "", results: this.state(key).results });
    const results = await this.scope.remoteService.searchUser("");
    if (this.isLatest(key, ticket)) this.scope.setData<SearchState>(key, { query: "", results });
  }

  /**
   * Searches `text` as typed (kept as the query), for what it says (`searchTextOf`): a text of
   * blanks searches nothing. The previous results stay until the new ones arrive.
   */
  async updateSearch(text: string): Promise<void> {
    const key = this.scope.key("searchResults");
    await this.scope.ensureInitialized();
    const ticket = this.nextTicket(key);
    this.scope.setData<SearchState>(key, { query: text, results: this.state(key).results });
    const searched = searchTextOf(text);
    const results = searched === "" ? [] : await this.scope.remoteService.searchUser(searched);
    if (this.isLatest(key, ticket)) this.scope.setData<SearchState>(key, { query: text, results });
  }

  /** Ends the search. */
  stopSearch(): void {
    const key = this.scope.key("searchResults");
    this.nextTicket(key);
    this.scope.setData(key, INACTIVE);
  }

  private state(key: QueryKey): SearchState {
    return this.scope.queryClient.getQueryData<SearchState>(key) ?? INACTIVE;
  }

  private nextTicket(key: QueryKey): number {
    const id = JSON.stringify(key);
    const ticket = (this.latest.get(id) ?? 0) + 1;
    this.latest.set(id, ticket);
    return ticket;
  }

  private isLatest(key: QueryKey, ticket: number): boolean {
    return this.latest.get(JSON.stringify(key)) === ticket;
  }
}

/** The search of a data scope. */
export const searchResultsOf = perScope((scope) => new SearchResults(scope));
