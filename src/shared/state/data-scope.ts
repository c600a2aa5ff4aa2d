import type {
  FetchQueryOptions,
  QueryClient,
  QueryFunction,
  QueryKey,
} from "@tanstack/react-query";
import type { RemoteService } from "../backend/remote-service.ts";
import { stillLoadingException, TessalException } from "../utils/tessal-exception.ts";
import type { ObjectUrls } from "../../platform/object-urls.ts";
import { ProfilePicCache } from "./profile-pic-cache.ts";

/** How long a data holder lives after each build while nobody watches it. */
export const HOLDER_HOLD_MS = 300_000;

/** Names of the data holders; with the scope's generation and an id they make the query keys. */
export type HolderName =
  | "myUserData"
  | "myWishlist"
  | "otherProfile"
  | "otherWishlist"
  | "otherReservations"
  | "searchResults"
  | "myReservations"
  | "noticeChoices";

const ROOT_KEY = "tessal";

/** The writes of one holder: those running now and those ended so far. */
interface WriteCount {
  running: number;
  ended: number;
}

/**
 * What the data holders share: the query client, the one backend service, the per-holder
 * operation queues and the picture cache, all of one "generation". `purge` starts a new
 * generation: every data holder and the picture cache are dropped, and work of the old one that
 * finishes later writes nothing, so one account's data never shows to the next.
 */
export class DataScope {
  private _generation = 0;
  private queues = new Map<string, Promise<unknown>>();
  private writes = new Map<string, WriteCount>();
  private _pictures: ProfilePicCache;
  private _queryClient: QueryClient | null = null;
  private readonly purgeListeners: (() => void)[] = [];

  /**
   * `queryClient` is the client, or makes it on first use: the query library then loads with the
   * first screen that shows backend data, not with the sign-in screens.
   */
  constructor(
    private readonly queryClientSource: QueryClient | (() => QueryClient),
    private readonly service: () => RemoteService,
    private readonly objectUrls: ObjectUrls,
  ) {
    this._pictures = new ProfilePicCache(objectUrls);
  }

  get queryClient(): QueryClient {
    if (this._queryClient === null) {
      const source = this.queryClientSource;
      const client = typeof source === "function" ? source() : source;
      // The picture cache lives and dies with the signed-in user's data holder.
      client.getQueryCache().subscribe((event) => {
        if (event.type !== "removed") return;
        if (this.holderOf(event.query.queryKey) === "myUserData") this.replacePictures();
      });
      this._queryClient = client;
    }
    return this._queryClient;
  }

  get remoteService(): RemoteService {
    return this.service();
  }

  get generation(): number {
    return this._generation;
  }

  get pictures(): ProfilePicCache {
    return this._pictures;
  }

  /** The query key of a holder in the current generation. */
  key(name: HolderName, id?: string): QueryKey {
    return id === undefined
      ? [ROOT_KEY, this._generation, name]
      : [ROOT_KEY, this._generation, name, id];
  }

  /**
   * The holder a query key is of, when it is the key of a holder without id in the current
   * generation (as `key(name)` makes it); null for any other key.
   */
  holderOf(key: QueryKey): string | null {
    const [root, generation, name] = key;
    return key.length === 3 &&
      root === ROOT_KEY &&
      generation === this._generation &&
      typeof name === "string"
      ? name
      : null;
  }

  /** Initialises the backend service when it is not yet; its failure fails the caller. */
  async ensureInitialized(): Promise<void> {
    const service = this.remoteService;
    if (!service.initialized) await service.initialize();
  }

  /**
   * A holder's build step (its query function), the one way a holder is built: `load` runs once
   * the backend service has started (its start-up failure fails the build), and a read again
   * goes through `read`, so it never undoes a write.
   */
  buildStep<T>(load: (service: RemoteService) => Promise<T>): QueryFunction<T> {
    return ({ queryKey }) =>
      this.read(queryKey, async () => {
        await this.ensureInitialized();
        return load(this.remoteService);
      });
  }

  /**
   * The holder's current value for an operation: refuses while it is loading (with `message`),
   * rethrows the failure it holds, and otherwise gives its data, also while it is refreshing. A
   * holder not created yet counts as loading.
   */
  currentData<T>(key: QueryKey, message: string): T {
    const state = this.queryClient.getQueryState<T>(key);
    if (state === undefined || state.status === "pending") throw stillLoadingException(message);
    if (state.status === "error") throw state.error;
    return state.data as T;
  }

  /**
   * The holder's current value for an operation that waits for the first build rather than
   * refusing: the build under way is awaited (a holder not created yet is built), and the failure
   * it holds, or the one its build ends with, is rethrown.
   */
  async loadedData<T>(options: FetchQueryOptions<T, Error, T, QueryKey>): Promise<T> {
    const state = this.queryClient.getQueryState<T>(options.queryKey);
    if (state?.status === "error") throw state.error;
    if (state?.status === "success") return state.data as T;
    return this.queryClient.fetchQuery(options);
  }

  /** Replaces a holder's data in one step, unless its generation has ended meanwhile. */
  setData<T>(key: QueryKey, value: T): void {
    if (key[1] !== this._generation) return;
    this.queryClient.setQueryData<T>(key, value);
  }

  /**
   * A holder's read: its build, and each time it is read again. A read again never undoes a
   * write: one that a write overlapped (it began before the write ended) gives the data the write
   * left instead of what it read, and one that fails with a backend failure keeps the data shown,
   * for the next one to try again. Any other failure (a row the app cannot read) fails it as it
   * fails a build.
   */
  async read<T>(key: QueryKey, read: () => Promise<T>): Promise<T> {
    const shown = this.queryClient.getQueryData<T>(key);
    if (shown === undefined) return read();
    const writeKey = JSON.stringify(key);
    const before = this.writeMark(writeKey);
    try {
      const fresh = await read();
      if (before !== null && this.writeMark(writeKey) === before) return fresh;
    } catch (error) {
      if (!(error instanceof TessalException)) throw error;
    }
    return this.queryClient.getQueryData<T>(key) ?? shown;
  }

  /** Null while a write of the holder runs; otherwise how many have ended. */
  private writeMark(writeKey: string): number | null {
    const count = this.writes.get(writeKey);
    if (count === undefined) return 0;
    return count.running > 0 ? null : count.ended;
  }

  /** A write begins: a read again of the same holder still under way is cancelled. */
  private beginWrite(key: QueryKey, writeKey: string): void {
    const count = this.writes.get(writeKey) ?? { running: 0, ended: 0 };
    this.writes.set(writeKey, { ...count, running: count.running + 1 });
    const state = this.queryClient.getQueryState(key);
    // Only a read again: a cancelled build would leave the holder without data for good.
    if (state?.data !== undefined && state.fetchStatus === "fetching") {
      void this.queryClient.cancelQueries({ queryKey: key, exact: true });
    }
  }

  private endWrite(writeKey: string): void {
    const count = this.writes.get(writeKey) ?? { running: 1, ended: 0 };
    this.writes.set(writeKey, { running: count.running - 1, ended: count.ended + 1 });
  }

  /**
   * Runs the operations (the writes) of one holder one after another, so each starts from the
   * state the previous one left: two saves of the same moment (a name and a birthday) both
   * survive instead of the later one writing a row built from the state before the earlier one.
   * A failed operation does not stop the ones queued after it. Each cancels a read of the holder
   * under way and makes one begun before its end give way (`read`).
   */
  enqueue<T>(key: QueryKey, operation: () => Promise<T>): Promise<T> {
    return this.enqueueAll([key], operation);
  }

  /**
   * Runs an operation that writes several holders (a reservation cancelled, which both the
   * owner's wishlist and the giver's reserved wishes list) as a write of each: after the
   * operations queued on any of them, and before those queued on any of them later.
   */
  enqueueAll<T>(keys: readonly QueryKey[], operation: () => Promise<T>): Promise<T> {
    const queueKeys = keys.map((key) => JSON.stringify(key));
    // The tails never fail: a failed operation does not stop the ones after it.
    const previous = Promise.all(
      queueKeys.map((queueKey) => this.queues.get(queueKey) ?? Promise.resolve()),
    );
    const write = async () => {
      keys.forEach((key, at) => this.beginWrite(key, queueKeys[at] ?? ""));
      try {
        return await operation();
      } finally {
        for (const queueKey of queueKeys) this.endWrite(queueKey);
      }
    };
    const result = previous.then(write);
    const tail = result.catch(() => undefined);
    for (const queueKey of queueKeys) this.queues.set(queueKey, tail);
    void tail.then(() => {
      for (const queueKey of queueKeys) {
        if (this.queues.get(queueKey) === tail) this.queues.delete(queueKey);
      }
    });
    return result;
  }

  /**
   * Changes a holder's data in one step where it has some; a holder still building or failed is
   * read again instead (by its next watcher, when nobody watches it now).
   */
  changeIfShown<T>(key: QueryKey, change: (data: T) => T): void {
    if (key[1] !== this._generation) return;
    const client = this.queryClient;
    const data = client.getQueryData<T>(key);
    if (data !== undefined) client.setQueryData<T>(key, change(data));
    else if (client.getQueryState(key) !== undefined) {
      void client.invalidateQueries({ queryKey: key, exact: true });
    }
  }

  /** Marks a holder's data out of date: it is read again now if watched, else when next watched. */
  markStale(key: QueryKey): void {
    if (key[1] !== this._generation) return;
    if (this.queryClient.getQueryState(key) === undefined) return;
    void this.queryClient.invalidateQueries({ queryKey: key, exact: true });
  }

  /** Runs `listener` on every purge, after the holders' data are dropped. */
  onPurge(listener: () => void): void {
    this.purgeListeners.push(listener);
  }

  /** Drops every data holder, their queues and the picture cache, and starts a new generation. */
  purge(): void {
    this._generation += 1;
    this.queues = new Map();
    this.writes = new Map();
    this.replacePictures();
    // No client yet: no holder was ever made.
    this._queryClient?.removeQueries({ queryKey: [ROOT_KEY] });
    for (const listener of this.purgeListeners) listener();
  }

  private replacePictures(): void {
    this._pictures.drop();
    this._pictures = new ProfilePicCache(this.objectUrls);
  }
}
