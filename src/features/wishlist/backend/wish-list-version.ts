import { Query, type Models } from "appwrite";

/**
 * What tells a list of rows read before from the list now: how many rows it had, its newest
 * change, and which rows had that change's time. An added or changed row is newer than that change
 * (or one more at its time); a deleted one lowers the count or is missing among the newest:
 * comparing all three catches them all, also a deletion and an addition together, whichever row
 * went.
 */
export interface ListVersion {
  readonly count: number;
  /** The newest `$updatedAt`, as the backend wrote it; null for an empty list. */
  readonly newest: string | null;
  /** The ids of the rows changed at `newest` (usually one). */
  readonly newestIds: readonly string[];
}

type VersionedRow = Pick<Models.DefaultRow, "$id" | "$updatedAt">;

/**
 * The version of every row of a list as read, or null when the rows may not be all of it (the
 * backend counts at most `countLimit`): a list that long is read whole every time.
 */
export function versionOf(rows: readonly VersionedRow[], countLimit: number): ListVersion | null {
  if (rows.length >= countLimit) return null;
  let newest: string | null = null;
  let newestTime = -Infinity;
  let newestIds: string[] = [];
  for (const row of rows) {
    const time = Date.parse(row.$updatedAt);
    if (time > newestTime) {
      newestTime = time;
      newest = row.$updatedAt;
      newestIds = [row.$id];
    } else if (time === newestTime) {
      newestIds.push(row.$id);
    }
  }
  return { count: rows.length, newest, newestIds };
}

/**
 * The two reads that tell whether a list changed since its `version`, given the queries that
 * select the list: one row of it with its rows' count, and its rows changed at its newest time or
 * later, as many as were then (none asked for an empty list).
 */
export function versionQueries(selected: readonly string[], version: ListVersion): string[][] {
  const count = [...selected, Query.limit(1)];
  if (version.newest === null) return [count];
  return [
    count,
    [
      ...selected,
      Query.greaterThanEqual("$updatedAt", version.newest),
      Query.limit(version.newestIds.length),
    ],
  ];
}

/** What one of those reads answered: its count and its rows. */
export interface VersionAnswer {
  readonly total: number;
  readonly rows: readonly VersionedRow[];
}

/** Whether the answers of those reads are the version's: the list has not changed. */
export function unchangedSince(version: ListVersion, answers: readonly VersionAnswer[]): boolean {
  const [all, sinceNewest] = answers;
  if (all?.total !== version.count) return false;
  const { newest } = version;
  if (newest === null) return true;
  if (sinceNewest?.total !== version.newestIds.length) return false;
  const ids = new Set(version.newestIds);
  return sinceNewest.rows.every(
    (row) => ids.has(row.$id) && Date.parse(row.$updatedAt) === Date.parse(newest),
  );
}
