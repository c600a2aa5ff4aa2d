import { AppwriteError } from "./errors.ts";
import { now } from "./clock.ts";
import type { Db } from "./store.ts";

export interface Limit {
  limit: number;
  seconds: number;
}

/** Appwrite 1.8's abuse limits of the routes this server answers. */
export const LIMITS = {
  createAccount: { limit: 10, seconds: 3600 },
  createSession: { limit: 10, seconds: 3600 },
  deleteSession: { limit: 100, seconds: 3600 },
  createVerification: { limit: 10, seconds: 3600 },
  updateVerification: { limit: 10, seconds: 3600 },
  createRecovery: { limit: 10, seconds: 3600 },
  updateRecovery: { limit: 10, seconds: 3600 },
  rowWrite: { limit: 120, seconds: 60 },
  rowDelete: { limit: 60, seconds: 60 },
  fileWrite: { limit: 60, seconds: 60 },
  fileDelete: { limit: 60, seconds: 60 },
} satisfies Record<string, Limit>;

/**
 * How many counters one client address may start in a minute. Every other limit is per key (an
 * e-mail address, a user id), and keys cost nothing to make up: without this bound one client
 * could start counters without end.
 */
export const NEW_COUNTERS: Limit = { limit: 600, seconds: 60 };

export interface LimitResult {
  headers: Record<string, string>;
}

/** Expired counters removed per step of a sweep; other requests are served between steps. */
export const SWEEP_BATCH = 5000;

const tooMany = (): AppwriteError =>
  new AppwriteError(
    429,
    "general_rate_limit_exceeded",
    "Rate limit for the current endpoint has been exceeded. Please try again after some time.",
  );

interface CounterRow {
  window_start: number;
  count: number;
}

/**
 * Fixed windows aligned on the epoch, as Appwrite's time limit counts them. A request counts
 * whether or not it then succeeds; the one that finds the window full is refused. The counters
 * live in the store, so however many keys come, no counter is dropped while its window lasts;
 * ended windows are swept away in the background (`sweep`). A hit that starts a counter also
 * counts against its client address's `NEW_COUNTERS`, which holds what one client can add.
 */
export class RateLimiter {
  private readonly read: (key: string) => CounterRow | undefined;
  private readonly write: (
    key: string,
    windowStart: number,
    count: number,
    expires: number,
  ) => void;
  private readonly removeExpired: (at: number, batch: number) => number;

  constructor(
    private readonly db: Db,
    private readonly enabled: boolean,
  ) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS rate_limits (
        key TEXT PRIMARY KEY,
        window_start INTEGER NOT NULL,
        count INTEGER NOT NULL,
        expires INTEGER NOT NULL
      ) WITHOUT ROWID;
      CREATE INDEX IF NOT EXISTS rate_limits_expiry ON rate_limits (expires);
    `);
    // A restart starts the count afresh, as it always has here.
    db.exec("DELETE FROM rate_limits");
    const select = db.prepare<[string], CounterRow>(
      "SELECT window_start, count FROM rate_limits WHERE key = ?",
    );
    const upsert = db.prepare(
      `INSERT INTO rate_limits (key, window_start, count, expires) VALUES (?, ?, ?, ?)
       ON CONFLICT (key) DO UPDATE SET window_start = excluded.window_start,
         count = excluded.count, expires = excluded.expires`,
    );
    const sweep = db.prepare(
      "DELETE FROM rate_limits WHERE key IN (SELECT key FROM rate_limits WHERE expires <= ? LIMIT ?)",
    );
    this.read = (key) => select.get(key);
    this.write = (key, windowStart, count, expires) =>
      void upsert.run(key, windowStart, count, expires);
    this.removeExpired = (at, batch) => sweep.run(at, batch).changes;
  }

  /** Counters held now, ended ones not yet swept included. */
  get size(): number {
    return (this.db.prepare("SELECT COUNT(*) AS n FROM rate_limits").get() as { n: number }).n;
  }

  /**
   * Counts one hit for each key, for the client at `client`. Throws 429 when a key's window is
   * already full, or when the hit would start a counter and the client has started
   * `NEW_COUNTERS` already in this minute. Keys before the refused one keep their hit, as on
   * Appwrite.
   */
  hit(rule: Limit, keys: string[], client: string): LimitResult {
    if (!this.enabled) return { headers: {} };
    const windowStart = windowOf(rule);
    let remaining = rule.limit;
    for (const key of keys) {
      const slot = `${rule.seconds}|${key}`;
      const counter = this.read(slot);
      const live = counter?.window_start === windowStart;
      const count = live ? counter.count : 0;
      if (count >= rule.limit) throw tooMany();
      if (!live) this.startCounter(client);
      this.write(slot, windowStart, count + 1, windowStart + rule.seconds);
      remaining = Math.min(remaining, rule.limit - count - 1);
    }
    return {
      headers: {
        "X-RateLimit-Limit": String(rule.limit),
        "X-RateLimit-Remaining": String(remaining),
        "X-RateLimit-Reset": String(windowStart + rule.seconds),
      },
    };
  }

  private startCounter(client: string): void {
    const slot = `new-counters|ip:${client}`;
    const windowStart = windowOf(NEW_COUNTERS);
    const counter = this.read(slot);
    const count = counter?.window_start === windowStart ? counter.count : 0;
    if (count >= NEW_COUNTERS.limit) throw tooMany();
    this.write(slot, windowStart, count + 1, windowStart + NEW_COUNTERS.seconds);
  }

  /** Removes up to `batch` counters whose window has ended; gives how many went. */
  sweep(batch = SWEEP_BATCH): number {
    // A sweep that outlives the server finds the store closed.
    if (!this.db.open) return 0;
    return this.removeExpired(Math.floor(now() / 1000), batch);
  }

  clear(): void {
    this.db.exec("DELETE FROM rate_limits");
  }
}

/** The start of the rule's current window, in seconds since the epoch. */
const windowOf = (rule: Limit): number => Math.floor(now() / 1000 / rule.seconds) * rule.seconds;

/**
 * Sweeps the ended counters in steps of `SWEEP_BATCH`, yielding to other work between steps, so
 * that a sweep after a flood holds up no request for long.
 */
export function sweepInSteps(limiter: RateLimiter): Promise<void> {
  return new Promise((resolve) => {
    const step = (): void => {
      if (limiter.sweep() < SWEEP_BATCH) resolve();
      else setImmediate(step);
    };
    step();
  });
}
