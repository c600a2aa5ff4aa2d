import type { FetchQueryOptions, Query, QueryClient } from "@tanstack/react-query";
import { userDataFromJson, wishesFromJson } from "../../shared/entities/entity-json.ts";
import type { KeptDataStore } from "../../platform/kept-data-store.ts";
import type { NetworkStatus } from "../../platform/network-status.ts";
import type { DataScope, HolderName } from "../../shared/state/data-scope.ts";
import { myUserDataQuery } from "../../shared/state/my-user-data.ts";
import { myWishlistQuery } from "../../features/wishlist/state/my-wishlist.ts";

/** The holders whose last answer the device keeps, each read back from its JSON form. */
const KEPT_HOLDERS = {
  myUserData: userDataFromJson,
  myWishlist: wishesFromJson,
} satisfies Partial<Record<HolderName, (json: unknown) => unknown>>;

type KeptHolder = keyof typeof KEPT_HOLDERS;

/** Each kept holder's query, to read it once a session even where no screen has shown it yet. */
const KEPT_QUERIES: Record<KeptHolder, (scope: DataScope) => FetchQueryOptions> = {
  myUserData: (scope) => myUserDataQuery(scope) as FetchQueryOptions,
  myWishlist: (scope) => myWishlistQuery(scope) as FetchQueryOptions,
};

const isKeptHolder = (name: unknown): name is KeptHolder =>
  typeof name === "string" && Object.hasOwn(KEPT_HOLDERS, name);

/** Bumped when the kept form changes: records of another format are dropped. */
const FORMAT = 1;

/** One holder's last answer as it is stored, under "<account id>/<holder>". */
interface KeptRecord {
  format: typeof FORMAT;
  accountId: string;
  holder: KeptHolder;
  savedAt: number;
  /** The answer's JSON text. */
  json: string;
}

/** One holder's last answer, read back. */
interface KeptAnswer {
  savedAt: number;
  value: unknown;
}

/** What the device keeps of one account: the last answer of each kept holder. */
interface KeptAccount {
  accountId: string;
  answers: Map<KeptHolder, KeptAnswer>;
}

const storeKey = (accountId: string, holder: KeptHolder) => `${accountId}/${holder}`;

function readRecord(value: unknown): KeptRecord | null {
  if (typeof value !== "object" || value === null) return null;
  const record = value as Partial<KeptRecord>;
  const valid =
    record.format === FORMAT &&
    typeof record.accountId === "string" &&
    isKeptHolder(record.holder) &&
    typeof record.savedAt === "number" &&
    typeof record.json === "string";
  return valid ? (record as KeptRecord) : null;
}

export interface KeptHolderDataOptions {
  store: KeptDataStore;
  /** The data scope; asked for once the holders' query client exists. */
  scope: () => DataScope;
  /** Who is signed in now, as the session says. */
  userId: () => string | null;
  network: NetworkStatus;
  /** How long after a sign-in the holders no screen has read are read; `KEPT_READ_DELAY_MS`. */
  readDelayMs?: number;
}

/**
 * The holders a screen has not read are read this long after the session's start, so that the
 * first screen's own reads are not held up behind them.
 */
export const KEPT_READ_DELAY_MS = 2000;

/**
 * The signed-in account's last data, kept on the device: every answer of the user's own data
 * and wishlist is stored under the account's id, and a holder built while that account is signed
 * in shows it at once, then reads again (when online). The kept data belong to one account only:
 * a change of user or a sign-out removes the others' before anything of them is shown.
 */
export class KeptHolderData {
  private loading: Promise<void> | null = null;
  private kept: KeptAccount | null = null;
  /** The account whose data may be kept, once known (null: none); undefined before. */
  private owner: string | null | undefined = undefined;
  /** False after another tab signed out: nothing is stored until the next user signs in. */
  private storing = true;
  private client: QueryClient | null = null;

  constructor(private readonly options: KeptHolderDataOptions) {}

  /** Starts reading what the device kept; once is enough. A store that cannot be read keeps none. */
  load(): Promise<void> {
    this.loading ??= this.options.store.entries().then(
      (entries) => this.loaded(entries),
      () => undefined,
    );
    return this.loading;
  }

  /** The account the device kept data for, to restore a session at a start without network. */
  async lastAccountId(): Promise<string | null> {
    await this.load();
    return this.kept?.accountId ?? null;
  }

  /**
   * Keeps only what belongs to `userId` (nothing when null): called on every change of user and
   * each time the backend says who is signed in, before the next user's screens are drawn.
   */
  keepOnly(userId: string | null): void {
    this.owner = userId;
    if (userId !== null) {
      this.storing = true;
      this.readSoon();
    }
    if (this.kept !== null && this.kept.accountId !== userId) this.kept = null;
    void this.removeAllBut(userId);
  }

  /**
   * Reads every kept holder that has no answer yet, so that the device holds all of them for a
   * start without a network; after the session has taken its new user (which is told before),
   * and once the first screen's own reads have had their turn.
   */
  private readSoon(): void {
    setTimeout(() => {
      const client = this.client;
      if (client === null || this.options.userId() === null || !this.options.network.online) {
        return;
      }
      for (const query of Object.values(KEPT_QUERIES)) {
        // A failure shows when a screen watches the holder; nothing to report here.
        void client.prefetchQuery(query(this.options.scope()));
      }
    }, this.options.readDelayMs ?? KEPT_READ_DELAY_MS);
  }

  /** Another tab signed out: stores nothing more and removes what is kept. */
  stop(): void {
    this.owner = null;
    this.storing = false;
    this.kept = null;
    void this.removeAllBut(null);
  }

  /** Takes the holders' query client: stores their answers, and gives new holders the kept data. */
  attach(client: QueryClient): void {
    this.client = client;
    this.readSoon();
    client.getQueryCache().subscribe((event) => {
      if (event.type === "added") this.restore(event.query);
      else if (event.type === "updated" && event.action.type === "success") {
        this.store(event.query);
      }
    });
    // Holders made before this module had loaded.
    for (const query of client.getQueryCache().getAll()) {
      if (query.state.status === "success") this.store(query);
      else this.restore(query);
    }
  }

  private loaded(entries: [string, unknown][]): void {
    const byAccount = new Map<string, KeptAccount>();
    for (const [, value] of entries) {
      const record = readRecord(value);
      if (record === null) continue;
      let decoded: unknown;
      try {
        decoded = KEPT_HOLDERS[record.holder](JSON.parse(record.json));
      } catch {
        // Data of an older build or damaged on disk: read again from the backend instead.
        continue;
      }
      const account = byAccount.get(record.accountId) ?? {
        accountId: record.accountId,
        answers: new Map(),
      };
      account.answers.set(record.holder, { savedAt: record.savedAt, value: decoded });
      byAccount.set(record.accountId, account);
    }
    const newest = (account: KeptAccount) =>
      Math.max(...[...account.answers.values()].map((answer) => answer.savedAt));
    const candidates = [...byAccount.values()].filter(
      (account) => this.owner === undefined || account.accountId === this.owner,
    );
    // An answer stored while the store was read is newer than anything read.
    this.kept ??= candidates.sort((a, b) => newest(b) - newest(a)).at(0) ?? null;
    // Holders built while the store was read get the kept data now.
    for (const query of this.client?.getQueryCache().getAll() ?? []) this.restore(query);
  }

  /** The kept holder a query is, in the current generation; null for any other query. */
  private keptHolderOf(query: Query): KeptHolder | null {
    const name = this.options.scope().holderOf(query.queryKey);
    return isKeptHolder(name) ? name : null;
  }

  /**
   * Gives a holder that has no answer yet the signed-in account's kept one, then reads it again
   * (a read it has started itself goes on); offline the kept answer stays until back online.
   */
  private restore(query: Query): void {
    const holder = this.keptHolderOf(query);
    const client = this.client;
    if (holder === null || client === null || query.state.status !== "pending") return;
    const userId = this.options.userId();
    if (userId === null || this.kept?.accountId !== userId) return;
    const answer = this.kept.answers.get(holder);
    if (answer === undefined) return;
    client.setQueryData(query.queryKey, answer.value, { updatedAt: answer.savedAt });
    if (query.state.fetchStatus !== "idle" || !this.options.network.online) return;
    const { queryKey } = query;
    queueMicrotask(() => void client.refetchQueries({ queryKey, exact: true }));
  }

  private store(query: Query): void {
    const holder = this.keptHolderOf(query);
    const userId = this.options.userId();
    if (holder === null || userId === null || !this.storing) return;
    const savedAt = query.state.dataUpdatedAt;
    const answer = { savedAt, value: query.state.data };
    // The answer it was given from here: nothing new to store.
    if (this.kept?.accountId === userId && this.kept.answers.get(holder)?.value === answer.value) {
      return;
    }
    if (this.kept?.accountId !== userId) this.kept = { accountId: userId, answers: new Map() };
    this.kept.answers.set(holder, answer);
    const record: KeptRecord = {
      format: FORMAT,
      accountId: userId,
      holder,
      savedAt,
      json: JSON.stringify(answer.value),
    };
    // A failed write keeps the previous answer on disk; the next answer tries again.
    this.options.store.set(storeKey(userId, holder), record).catch(() => undefined);
  }

  private async removeAllBut(userId: string | null): Promise<void> {
    const { store } = this.options;
    try {
      if (userId === null) {
        await store.clear();
        return;
      }
      const prefix = `${userId}/`;
      const others = (await store.entries())
        .map(([key]) => key)
        .filter((key) => !key.startsWith(prefix));
      if (others.length > 0) await store.delete(others);
    } catch {
      // A store that cannot be written: the next change of user tries again, and the records'
      // account ids keep another account's data from ever being shown.
    }
  }
}
