import type { Db } from "./database.ts";
import { prepared, preparedRaw } from "./statements.ts";

/** Rows a stepwise scan examines before it lets other requests run. */
export const SCAN_STEP_ROWS = 50;

export interface ScanRequest {
  /** The SQL name of the row table. */
  table: string;
  /** The SQL columns the page's rows are read with, as arrays of their values. */
  columns: string;
  /** SQL conditions a row must meet, all of them; their parameters in order. */
  where: string[];
  params: (string | number)[];
  /** Only rows after this sequence number go into the page (a cursor); all count. */
  afterSeq: number;
  offset: number;
  limit: number;
  /** Whether the matches are counted at all (Appwrite's `total`); a page alone costs less. */
  count: boolean;
  /** At most this many matches are counted. */
  countLimit: number;
  /** The conditions search inside texts, row by row: no index can help. */
  costly: boolean;
}

export interface ScanResult<R extends unknown[]> {
  /** Matches counted, at most `countLimit`; 0 when not counted. */
  total: number;
  /** The page's rows, in order. */
  rows: R[];
}

const letOthersRun = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/** One pass of the indexed kind: SQLite finds the matches in one go. */
function scanAtOnce<R extends unknown[]>(db: Db, request: ScanRequest): ScanResult<R> {
  const { table, where, params } = request;
  let total = 0;
  if (request.count) {
    const filter = where.length > 0 ? `WHERE ${where.join(" AND ")}` : "";
    const counted = prepared<unknown[], { n: number }>(
      db,
      `SELECT COUNT(*) AS n FROM (SELECT 1 FROM ${table} ${filter} LIMIT ?)`,
    ).get(...params, request.countLimit);
    total = counted?.n ?? 0;
  }
  const rows = preparedRaw<unknown[], R>(
    db,
    `SELECT ${request.columns} FROM ${table} WHERE ${[...where, "_seq > ?"].join(" AND ")}
      ORDER BY _seq LIMIT ? OFFSET ?`,
  ).all(...params, request.afterSeq, request.limit, request.offset);
  return { total, rows };
}

/**
 * Text searches cost time for every row and every value. Such a list is read a step of
 * `SCAN_STEP_ROWS` rows at a time, and other requests are served between steps, so one costly
 * list slows nobody else down. Counting and paging share the one pass; without a count it ends
 * once the page is full.
 */
async function scanInSteps<R extends unknown[]>(
  db: Db,
  request: ScanRequest,
): Promise<ScanResult<R>> {
  const hit = request.where.length > 0 ? request.where.map((w) => `(${w})`).join(" AND ") : "1";
  const step = prepared<unknown[], { _seq: number; hit: number | null }>(
    db,
    // CASE stops at the first condition a row fails, as WHERE does; a bare AND would not.
    `SELECT _seq, CASE WHEN ${hit} THEN 1 ELSE 0 END AS hit FROM ${request.table}
      WHERE _seq > ? ORDER BY _seq LIMIT ${SCAN_STEP_ROWS}`,
  );
  let total = 0;
  const seqs: number[] = [];
  let skipped = 0;
  let after = 0;
  for (;;) {
    const rows = step.all(...request.params, after);
    for (const row of rows) {
      if (row.hit !== 1) continue;
      if (request.count && total < request.countLimit) total += 1;
      if (row._seq <= request.afterSeq || seqs.length >= request.limit) continue;
      if (skipped < request.offset) skipped += 1;
      else seqs.push(row._seq);
    }
    const last = rows.at(-1);
    const counted = !request.count || total >= request.countLimit;
    if (
      last === undefined ||
      rows.length < SCAN_STEP_ROWS ||
      (counted && seqs.length >= request.limit)
    )
      break;
    after = last._seq;
    await letOthersRun();
  }
  if (seqs.length === 0) return { total, rows: [] };
  // A row deleted between the steps is left out, as if the list had been read a moment later.
  const rows = preparedRaw<[string], R>(
    db,
    `SELECT ${request.columns} FROM ${request.table}
      WHERE _seq IN (SELECT value FROM json_each(?)) ORDER BY _seq`,
  ).all(JSON.stringify(seqs));
  return { total, rows };
}

/** The rows of a list request: how many match (when counted), and the page. */
export function scanRows<R extends unknown[]>(
  db: Db,
  request: ScanRequest,
): Promise<ScanResult<R>> {
  return request.costly ? scanInSteps<R>(db, request) : Promise.resolve(scanAtOnce<R>(db, request));
}
