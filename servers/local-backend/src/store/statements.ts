import type Database from "better-sqlite3";
import { LRUCache } from "lru-cache";
import type { Db } from "./database.ts";

/** Prepared statements kept per store: the most recently used ones. */
export const KEPT_STATEMENTS = 256;

const keptOf = new WeakMap<Db, LRUCache<string, Database.Statement>>();

function kept(db: Db, sql: string, raw: boolean): Database.Statement {
  let statements = keptOf.get(db);
  if (statements === undefined) {
    statements = new LRUCache({ max: KEPT_STATEMENTS });
    keptOf.set(db, statements);
  }
  const key = raw ? `raw ${sql}` : sql;
  let statement = statements.get(key);
  if (statement === undefined) {
    statement = raw ? db.prepare(sql).raw(true) : db.prepare(sql);
    statements.set(key, statement);
  }
  return statement;
}

/**
 * The store's statement for `sql`, prepared on its first use and kept, by its text, while it is
 * among the `KEPT_STATEMENTS` most recently used: preparing costs about as much as running a
 * small query. Texts that vary with the number of values (`IN (?, ?)`) only come and go.
 *
 * A kept statement is shared by every caller of the same text, so callers only run it (`get`,
 * `all`, `run`): none changes its mode (`pluck`, `raw`, `expand`, `safeIntegers`), and none
 * leaves an `iterate()` open, which would make it busy for the next caller.
 */
export function prepared<P extends unknown[] = unknown[], R = unknown>(
  db: Db,
  sql: string,
): Database.Statement<P, R> {
  return kept(db, sql, false) as Database.Statement<P, R>;
}

/**
 * The same, kept apart, for a statement whose rows come as arrays of their values in the order
 * of its select list: for a page of rows, an object for each costs about as much again.
 */
export function preparedRaw<P extends unknown[] = unknown[], R extends unknown[] = unknown[]>(
  db: Db,
  sql: string,
): Database.Statement<P, R> {
  return kept(db, sql, true) as Database.Statement<P, R>;
}
