import type { Db } from "./database.ts";

/** One rate-limit counter: the window it counts in and its hits so far. */
export interface Counter {
  windowStart: number;
  count: number;
}

interface CounterRow {
  window_start: number;
  count: number;
}

/**
 * The rate limiter's counters, in the store rather than in memory, so that no number of keys can
 * push a live counter out. A restart starts every count afresh, as it always has here.
 */
export class CounterStore {
  private readonly select;
  private readonly upsert;
  private readonly removeExpired;
  private readonly countAll;

  constructor(private readonly db: Db) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS rate_limits (
        key TEXT PRIMARY KEY,
        window_start INTEGER NOT NULL,
        count INTEGER NOT NULL,
        expires INTEGER NOT NULL
      ) WITHOUT ROWID;
      CREATE INDEX IF NOT EXISTS rate_limits_expiry ON rate_limits (expires);
    `);
    db.exec("DELETE FROM rate_limits");
    this.select = db.prepare<[string], CounterRow>(
      "SELECT window_start, count FROM rate_limits WHERE key = ?",
    );
    this.upsert = db.prepare<[string, number, number, number]>(
      `INSERT INTO rate_limits (key, window_start, count, expires) VALUES (?, ?, ?, ?)
       ON CONFLICT (key) DO UPDATE SET window_start = excluded.window_start,
         count = excluded.count, expires = excluded.expires`,
    );
    this.removeExpired = db.prepare<[number, number]>(
      "DELETE FROM rate_limits WHERE key IN (SELECT key FROM rate_limits WHERE expires <= ? LIMIT ?)",
    );
    this.countAll = db.prepare<[], { n: number }>("SELECT COUNT(*) AS n FROM rate_limits");
  }

  read(key: string): Counter | undefined {
    const row = this.select.get(key);
    return row === undefined ? undefined : { windowStart: row.window_start, count: row.count };
  }

  write(key: string, counter: Counter, expires: number): void {
    this.upsert.run(key, counter.windowStart, counter.count, expires);
  }

  /** Removes up to `batch` counters that expired by `at`; gives how many went. */
  sweep(at: number, batch: number): number {
    // A sweep that outlives the server finds the store closed.
    if (!this.db.open) return 0;
    return this.removeExpired.run(at, batch).changes;
  }

  /** Counters held now, expired ones not yet swept included. */
  get size(): number {
    return this.countAll.get()?.n ?? 0;
  }

  clear(): void {
    this.db.exec("DELETE FROM rate_limits");
  }
}
