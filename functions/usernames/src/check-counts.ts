import { createHash } from "node:crypto";
import { AppwriteException, Query, TablesDB } from "node-appwrite";

const DATABASE_ID = "default";
/** One row per client address and minute; no client reads or writes them. */
const TABLE_ID = "username_checks";
const WINDOW_MS = 60_000;
/** Counters read per request while sweeping. */
const PAGE_SIZE = 100;
/** A sweep removes at most this many pages of counters, to stay well within its time. */
const MAX_SWEPT_PAGES = 50;

const isFailure = (error: unknown, code: number, type?: string): boolean =>
  error instanceof AppwriteException &&
  error.code === code &&
  (type === undefined || error.type === type);

/**
 * The counter of one client address in one minute. The address is hashed: a row id may hold no
 * `:` of an IPv6 address, and the store need not keep addresses as they are. Checks whose
 * address Appwrite does not tell share one counter, so the bound still holds.
 */
export function counterId(clientAddress: string, nowMs: number): string {
  const client = createHash("sha256")
    .update(clientAddress || "unknown")
    .digest("hex");
  return `${client.slice(0, 24)}-${Math.floor(nowMs / WINDOW_MS).toString(36)}`;
}

/**
 * Counts one check of the client address in the current minute; false when the address has had
 * `perMinute` already. The counter is raised in one step that refuses to pass the bound, so
 * checks that race each other cannot get past it either.
 */
export async function countCheck(
  tables: TablesDB,
  clientAddress: string,
  perMinute: number,
  nowMs: number,
): Promise<boolean> {
  const row = {
    databaseId: DATABASE_ID,
    tableId: TABLE_ID,
    rowId: counterId(clientAddress, nowMs),
  };
  const raise = async (): Promise<boolean> => {
    try {
      await tables.incrementRowColumn({ ...row, column: "count", value: 1, max: perMinute });
      return true;
    } catch (error) {
      if (isFailure(error, 400, "column_limit_exceeded")) return false;
      throw error;
    }
  };
  try {
    return await raise();
  } catch (error) {
    if (!isFailure(error, 404)) throw error;
  }
  // The first check of the minute makes the counter; one that races it raises the counter made.
  try {
    await tables.createRow({ ...row, data: { count: 1 }, permissions: [] });
    return true;
  } catch (error) {
    if (!isFailure(error, 409)) throw error;
    return raise();
  }
}

/**
 * Removes the counters of minutes that have ended. Rows list in the order they were made, which is
 * the order of their minutes, so the oldest come first and the sweep stops at the first one of a
 * minute still running. Gives how many it removed.
 */
export async function sweepCounts(tables: TablesDB, nowMs: number): Promise<number> {
  const currentWindowStart = Math.floor(nowMs / WINDOW_MS) * WINDOW_MS;
  let removed = 0;
  for (let page = 0; page < MAX_SWEPT_PAGES; page++) {
    const { rows } = await tables.listRows({
      databaseId: DATABASE_ID,
      tableId: TABLE_ID,
      queries: [Query.limit(PAGE_SIZE)],
    });
    const ended = rows.filter((row) => Date.parse(row.$createdAt) < currentWindowStart);
    for (const row of ended) {
      try {
        await tables.deleteRow({ databaseId: DATABASE_ID, tableId: TABLE_ID, rowId: row.$id });
        removed += 1;
      } catch (error) {
        if (!isFailure(error, 404)) throw error;
      }
    }
    if (ended.length < rows.length || rows.length < PAGE_SIZE) break;
  }
  return removed;
}
