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

/**
 * Fixed windows aligned on the epoch, as Appwrite's time limit counts them. A request counts
 * whether or not it then succeeds; the one that finds the window full is refused.
 */
export class RateLimiter {
  private readonly counts = new Map<string, number>();

  constructor(private readonly enabled: boolean) {}

  /** Counts one hit for each key; throws 429 when any key's window is already full. */
  hit(rule: Limit, keys: string[]): LimitResult {
    if (!this.enabled) return { headers: {} };
    const windowStart = Math.floor(now() / 1000 / rule.seconds) * rule.seconds;
    const reset = windowStart + rule.seconds;
    let remaining = rule.limit;
    for (const key of keys) {
      const slot = `${windowStart}|${rule.seconds}|${key}`;
      const count = this.counts.get(slot) ?? 0;
      if (count >= rule.limit) {
        throw new AppwriteError(
          429,
          "general_rate_limit_exceeded",
          "Rate limit for the current endpoint has been exceeded. Please try again after some time.",
        );
      }
      this.counts.set(slot, count + 1);
      remaining = Math.min(remaining, rule.limit - count - 1);
    }
    this.sweep(windowStart);
    return {
      headers: {
        "X-RateLimit-Limit": String(rule.limit),
        "X-RateLimit-Remaining": String(remaining),
        "X-RateLimit-Reset": String(reset),
      },
    };
  }

  clear(): void {
    this.counts.clear();
  }

  /** Drops counters of windows that have ended, so memory stays bounded. */
  private sweep(currentStart: number): void {
    if (this.counts.size < 10_000) return;
    for (const slot of this.counts.keys()) {
      const [start, seconds] = slot.split("|").map(Number);
      if ((start ?? 0) + (seconds ?? 0) <= currentStart) this.counts.delete(slot);
    }
  }
}
