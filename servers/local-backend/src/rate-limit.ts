import { rateLimitExceeded } from "./errors.ts";
import { now } from "./clock.ts";
import { CounterStore } from "./store/counter-store.ts";
import type { Db } from "./store/database.ts";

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
  /** Twice the writes' limit, as Appwrite sets it for `incrementRowColumn`. */
  rowIncrement: { limit: 240, seconds: 60 },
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

/**
 * Fixed windows aligned on the epoch, as Appwrite's time limit counts them. A request counts
 * whether or not it then succeeds; the one that finds the window full is refused. The counters
 * live in the store, so however many keys come, no counter is dropped while its window lasts;
 * ended windows are swept away in the background (`sweep`). A hit that starts a counter also
 * counts against its client address's `NEW_COUNTERS`, which holds what one client can add.
 */
export class RateLimiter {
  private readonly counters: CounterStore;

  constructor(
    db: Db,
    private readonly enabled: boolean,
  ) {
    this.counters = new CounterStore(db);
  }

  /** Counters held now, ended ones not yet swept included. */
  get size(): number {
    return this.counters.size;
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
      const counter = this.counters.read(slot);
      const live = counter?.windowStart === windowStart;
      const count = live ? counter.count : 0;
      if (count >= rule.limit) throw rateLimitExceeded();
      if (!live) this.startCounter(client);
      this.counters.write(slot, { windowStart, count: count + 1 }, windowStart + rule.seconds);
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
    const counter = this.counters.read(slot);
    const count = counter?.windowStart === windowStart ? counter.count : 0;
    if (count >= NEW_COUNTERS.limit) throw rateLimitExceeded();
    this.counters.write(
      slot,
      { windowStart, count: count + 1 },
      windowStart + NEW_COUNTERS.seconds,
    );
  }

  /** Removes up to `batch` counters whose window has ended; gives how many went. */
  sweep(batch = SWEEP_BATCH): number {
    return this.counters.sweep(Math.floor(now() / 1000), batch);
  }

  clear(): void {
    this.counters.clear();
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
