import { Query, type Models } from "appwrite";
import type { AppwriteGateway, TableId } from "./appwrite-gateway.ts";

/**
 * Ids per query of rows by id (`Query.equal("$id", ids)`, or a column holding row ids). Appwrite
 * takes at most 100 values in one query, and a query's text at most 4096 characters: 100 ids of
 * Appwrite's longest (36 characters) still fit.
 */
export const IDS_PER_QUERY = 100;

/** The ids in runs of at most `IDS_PER_QUERY`, one query each. */
export function idChunks<T>(items: readonly T[]): T[][] {
  const chunks: T[][] = [];
  for (let start = 0; start < items.length; start += IDS_PER_QUERY) {
    chunks.push(items.slice(start, start + IDS_PER_QUERY));
  }
  return chunks;
}

/** The rows of `ids` (at most one each), one query per `IDS_PER_QUERY` ids, all sent at once. */
export async function rowsById(
  gateway: AppwriteGateway,
  tableId: TableId,
  ids: readonly string[],
): Promise<Models.DefaultRow[]> {
  const pages = await Promise.all(
    idChunks(ids).map((chunk) =>
      gateway.listRows(tableId, [Query.equal("$id", chunk), Query.limit(chunk.length)]),
    ),
  );
  return pages.flatMap((page) => page.rows);
}
