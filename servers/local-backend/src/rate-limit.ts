import { LRUCache } from "lru-cache";
import { AppwriteError } from "./errors.ts";
import { now } from "./clock.ts";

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

export interface LimitResult {
  headers: Record<string, string>;
}

/** Counters kept at most; past it the least recently used go, so memory stays bounded. */
export const LIMITER_CAPACITY = 50_000;

interface Counter {
  windowStart: number;
  count: number;
}

/**
 * Fixed windows aligned on the epoch, as Appwrite's time limit counts them. A request counts
 * whether or not it then succeeds; the one that finds the window full is refused. A counter of a
 * window that has ended reads as zero, so nothing needs sweeping: each hit touches only its own
 * keys, and old counters leave the bounded cache as newer ones come in.
 */
export class RateLimiter {
  private readonly counters: LRUCache<string, Counter>;

  constructor(
    private readonly enabled: boolean,
    capacity = LIMITER_CAPACITY,
  ) {
    this.counters = new LRUCache({ max: capacity });
  }

  /** Counters held now. */
  get size(): number {
    return this.counters.size;
  }

  /** Counts one hit for each key; throws 429 when any key's window is already full. */
  hit(rule: Limit, keys: string[]): LimitResult {
    if (!this.enabled) return { headers: {} };
    const windowStart = Math.floor(now() / 1000 / rule.seconds) * rule.seconds;
    let remaining = rule.limit;
    for (const key of keys) {
      const slot = `${rule.seconds}|${key}`;
      const counter = this.counters.get(slot);
      const count = counter?.windowStart === windowStart ? counter.count : 0;
      if (count >= rule.limit) {
        throw new AppwriteError(
          429,
          "general_rate_limit_exceeded",
          "Rate limit for the current endpoint has been exceeded. Please try again after some time.",
        );
      }
      this.counters.set(slot, { windowStart, count: count + 1 });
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

  clear(): void {
    this.counters.clear();
  }
}
