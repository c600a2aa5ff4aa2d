import type { Db } from "./database.ts";

/** Rows a stepwise scan examines before it lets other requests run. */
export const SCAN_STEP_ROWS = 50;

export interface ScanRequest {
  /** The SQL name of the row table. */
  table: string;
  /** SQL conditions a row must meet, all of them; their parameters in order. */
  where: string[];
  params: (string | number)[];
  /** Only rows after this sequence number go into the page (a cursor); all count. */
  afterSeq: number;
  offset: number;
  limit: number;
  /** At most this many matches are counted. */
  countLimit: number;
  /** The conditions search inside texts, row by row: no index can help. */
  costly: boolean;
}

export interface ScanResult {
  /** Matches counted, at most `countLimit`. */
  total: number;
  /** Sequence numbers of the page's rows, in order. */
  seqs: number[];
}

const letOthersRun = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/** One pass of the indexed kind: SQLite finds the matches in one go. */
function scanAtOnce(db: Db, request: ScanRequest): ScanResult {
  const { table, where, params } = request;
  const filter = where.length > 0 ? `WHERE ${where.join(" AND ")}` : "";
  const { n } = db
    .prepare(`SELECT COUNT(*) AS n FROM (SELECT 1 FROM ${table} ${filter} LIMIT ?)`)
    .get(...params, request.countLimit) as { n: number };
  const page = db
    .prepare(
      `SELECT _seq FROM ${table} WHERE ${[...where, "_seq > ?"].join(" AND ")} ORDER BY _seq LIMIT ? OFFSET ?`,
    )
    .all(...params, request.afterSeq, request.limit, request.offset) as { _seq: number }[];
  return { total: n, seqs: page.map((row) => row._seq) };
}

/**
 * Text searches cost time for every row and every value. Such a list is read a step of
 * `SCAN_STEP_ROWS` rows at a time, and other requests are served between steps, so one costly
 * list slows nobody else down. Counting and paging share the one pass.
 */
async function scanInSteps(db: Db, request: ScanRequest): Promise<ScanResult> {
  const hit = request.where.length > 0 ? request.where.map((w) => `(${w})`).join(" AND ") : "1";
  const step = db.prepare(
    // CASE stops at the first condition a row fails, as WHERE does; a bare AND would not.
    `SELECT _seq, CASE WHEN ${hit} THEN 1 ELSE 0 END AS hit FROM ${request.table}
      WHERE _seq > ? ORDER BY _seq LIMIT ${SCAN_STEP_ROWS}`,
  );
  const result: ScanResult = { total: 0, seqs: [] };
  let skipped = 0;
  let after = 0;
  for (;;) {
    const rows = step.all(...request.params, after) as { _seq: number; hit: number | null }[];
    for (const row of rows) {
      if (row.hit !== 1) continue;
      if (result.total < request.countLimit) result.total += 1;
      if (row._seq <= request.afterSeq || result.seqs.length >= request.limit) continue;
      if (skipped < request.offset) skipped += 1;
      else result.seqs.push(row._seq);
    }
    const last = rows.at(-1);
    const done = result.total >= request.countLimit && result.seqs.length >= request.limit;
    if (last === undefined || rows.length < SCAN_STEP_ROWS || done) return result;
    after = last._seq;
    await letOthersRun();
  }
}

/** The rows of a list request: how many match, and which make up the page. */
export function scanRows(db: Db, request: ScanRequest): Promise<ScanResult> {
  return request.costly ? scanInSteps(db, request) : Promise.resolve(scanAtOnce(db, request));
}
