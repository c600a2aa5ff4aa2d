import { LRUCache } from "lru-cache";

export interface CacheSettings {
  maxEntries: number;
  /** Life of an answer with a picture. */
  ttlMs: number;
  /** Life of an answer without one: a page may gain a picture, or come back up. */
  negativeTtlMs: number;
}

export const DEFAULT_CACHE_SETTINGS: CacheSettings = {
  maxEntries: 5000,
  ttlMs: 60 * 60 * 1000,
  negativeTtlMs: 5 * 60 * 1000,
};

/** How long an answer is kept: the whole life, the negative one, or not at all. */
export type AnswerLife = "positive" | "negative" | "none";

/** A bound on the bytes the answers take, for answers of very different sizes. */
export interface ByteBound<T> {
  maxBytes: number;
  /** What one answer takes, in bytes; an answer larger than `maxBytes` is not kept. */
  sizeOf: (answer: T) => number;
}

/**
 * Answers kept in memory by key, with a shorter life for negative answers; concurrent asks for
 * a key that is not cached share one computation.
 */
export class AnswerCache<T extends object> {
  private readonly entries: LRUCache<string, T>;
  private readonly inFlight = new Map<string, Promise<T>>();

  constructor(
    private readonly settings: CacheSettings,
    private readonly lifeOf: (answer: T) => AnswerLife,
    now?: () => number,
    bytes?: ByteBound<T>,
  ) {
    this.entries = new LRUCache<string, T>({
      max: settings.maxEntries,
      ttl: settings.ttlMs,
      ...(bytes === undefined
        ? {}
        : {
            maxSize: bytes.maxBytes,
            sizeCalculation: (answer) => Math.max(1, bytes.sizeOf(answer)),
          }),
      ...(now === undefined ? {} : { perf: { now }, ttlResolution: 0 }),
    });
  }

  /** What the kept answers take, by the byte bound's measure (0 without one). */
  get bytes(): number {
    return this.entries.calculatedSize;
  }

  /** Whether `get` would answer from what is kept, or join a computation under way. */
  has(key: string): boolean {
    return this.entries.has(key) || this.inFlight.has(key);
  }

  /** The cached answer, or the shared computation of it; `cached` says which. */
  async get(key: string, compute: () => Promise<T>): Promise<{ answer: T; cached: boolean }> {
    const hit = this.entries.get(key);
    if (hit !== undefined) return { answer: hit, cached: true };
    const pending = this.inFlight.get(key);
    if (pending !== undefined) return { answer: await pending, cached: true };

    const work = compute().then((answer) => {
      const life = this.lifeOf(answer);
      if (life !== "none") {
        const ttl = life === "positive" ? this.settings.ttlMs : this.settings.negativeTtlMs;
        this.entries.set(key, answer, { ttl });
      }
      return answer;
    });
    this.inFlight.set(key, work);
    try {
      return { answer: await work, cached: false };
    } finally {
      this.inFlight.delete(key);
    }
  }
}
