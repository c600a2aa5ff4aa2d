import { Query, type Models } from "appwrite";

/**
 * What tells a list of rows read before from the list now: how many rows it had, its newest
 * change, and how many of its rows had that change's time. An added row raises the count and is
 * newer; a deleted one lowers the count; a changed one is newer: comparing both catches them
 * all, also a deletion and an addition together.
 */
export interface ListVersion {
  readonly count: number;
  /** The newest `$updatedAt`, as the backend wrote it; null for an empty list. */
  readonly newest: string | null;
  readonly atNewest: number;
}

/**
 * The version of every row of a list as read, or null when the rows may not be all of it (the
 * backend counts at most `countLimit`): a list that long is read whole every time.
 */
export function versionOf(
  rows: readonly Pick<Models.DefaultRow, "$updatedAt">[],
  countLimit: number,
): ListVersion | null {
  if (rows.length >= countLimit) return null;
  let newest: string | null = null;
  let newestTime = -Infinity;
  let atNewest = 0;
  for (const row of rows) {
    const time = Date.parse(row.$updatedAt);
    if (time > newestTime) {
      newestTime = time;
      newest = row.$updatedAt;
      atNewest = 1;
    } else if (time === newestTime) {
      atNewest++;
    }
  }
  return { count: rows.length, newest, atNewest };
}

/**
 * The two one-row reads that tell whether a list changed since its `version`, given the queries
 * that select the list: its rows' count, and the count of those changed at its newest time or
 * later (none asked for an empty list).
 */
export function versionQueries(selected: readonly string[], version: ListVersion): string[][] {
  const count = [...selected, Query.limit(1)];
  if (version.newest === null) return [count];
  return [
    count,
    [...selected, Query.greaterThanEqual("$updatedAt", version.newest), Query.limit(1)],
  ];
}

/** Whether the counts those reads answered are the version's: the list has not changed. */
export function unchangedSince(version: ListVersion, totals: readonly number[]): boolean {
  const [count, sinceNewest = 0] = totals;
  return (
    count === version.count && sinceNewest === (version.newest === null ? 0 : version.atNewest)
  );
}
