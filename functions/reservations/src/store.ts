// The rows the function reads and writes, through the API with the execution's key (which
// passes every row permission). `donors` rows are written without permissions: no client reads
// or changes one.
import { AppwriteException, Query, type Models, type TablesDB } from "node-appwrite";
import type { Columns } from "./rules.ts";

const DATABASE_ID = "default";
const WISHES = "wishes";
const DONORS = "donors";

/** Rows asked for per page. */
const PAGE_SIZE = 500;
/** At most this many rows are listed for one owner or one giver (Appwrite's count limit). */
const MAX_ROWS = 5000;
/** Appwrite takes at most 100 values in one query. */
const IDS_PER_QUERY = 100;
/** Queries of wishes by id sent at once. */
const QUERIES_AT_ONCE = 5;

/** A row as the function reads it: its id and its columns (with `$createdAt`, `$permissions`). */
export interface Row extends Columns {
  readonly $id: string;
  readonly $createdAt: string;
}

const asRow = (row: Models.Row): Row => row as unknown as Row;

const isMissing = (error: unknown): boolean =>
  error instanceof AppwriteException && error.code === 404;

export class ReservationStore {
  constructor(private readonly tables: TablesDB) {}

  private async get(tableId: string, rowId: string): Promise<Row | null> {
    try {
      return asRow(await this.tables.getRow({ databaseId: DATABASE_ID, tableId, rowId }));
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }

  /** Every `donors` row `filter` picks, in the order they were made, page after page. */
  private async listDonors(filter: string[]): Promise<Row[]> {
    const rows: Row[] = [];
    let after: string | null = null;
    while (rows.length < MAX_ROWS) {
      const page: Models.RowList<Models.Row> = await this.tables.listRows({
        databaseId: DATABASE_ID,
        tableId: DONORS,
        queries: [
          ...filter,
          Query.limit(PAGE_SIZE),
          ...(after === null ? [] : [Query.cursorAfter(after)]),
        ],
      });
      rows.push(...page.rows.map(asRow));
      const last = page.rows.at(-1);
      if (page.rows.length < PAGE_SIZE || last === undefined) break;
      after = last.$id;
    }
    return rows.slice(0, MAX_ROWS);
  }

  wish(wishId: string): Promise<Row | null> {
    return this.get(WISHES, wishId);
  }

  /** The wishes of these ids that exist, by id. */
  async wishes(wishIds: readonly string[]): Promise<Map<string, Row>> {
    const chunks: string[][] = [];
    for (let start = 0; start < wishIds.length; start += IDS_PER_QUERY) {
      chunks.push(wishIds.slice(start, start + IDS_PER_QUERY));
    }
    const found = new Map<string, Row>();
    for (let start = 0; start < chunks.length; start += QUERIES_AT_ONCE) {
      const pages = await Promise.all(
        chunks.slice(start, start + QUERIES_AT_ONCE).map((chunk) =>
          this.tables.listRows({
            databaseId: DATABASE_ID,
            tableId: WISHES,
            queries: [Query.equal("$id", chunk), Query.limit(chunk.length)],
          }),
        ),
      );
      for (const row of pages.flatMap((page) => page.rows)) found.set(row.$id, asRow(row));
    }
    return found;
  }

  reservation(wishId: string): Promise<Row | null> {
    return this.get(DONORS, wishId);
  }

  /** The reservations of an owner's wishes, deleted wishes' among them. */
  ofOwner(ownerId: string): Promise<Row[]> {
    return this.listDonors([Query.equal("owner_id", [ownerId])]);
  }

  /** A giver's reservations, in the order they were made. */
  ofGiver(giverId: string): Promise<Row[]> {
    return this.listDonors([Query.equal("donor_id", [giverId])]);
  }

  /** How many reservations the giver has made since `since` (an ISO date) and still holds. */
  async madeSince(giverId: string, since: string): Promise<number> {
    const page = await this.tables.listRows({
      databaseId: DATABASE_ID,
      tableId: DONORS,
      queries: [
        Query.equal("donor_id", [giverId]),
        Query.greaterThan("$createdAt", since),
        Query.limit(1),
      ],
    });
    return page.total;
  }

  /**
   * Makes the wish's reservation; null when the wish has one already. The row id is the wish
   * id, so of two made at once the backend keeps exactly one.
   */
  async create(wishId: string, data: Record<string, unknown>): Promise<Row | null> {
    try {
      return asRow(
        await this.tables.createRow({
          databaseId: DATABASE_ID,
          tableId: DONORS,
          rowId: wishId,
          data,
          permissions: [],
        }),
      );
    } catch (error) {
      if (error instanceof AppwriteException && error.code === 409) return null;
      throw error;
    }
  }

  async update(wishId: string, data: Record<string, unknown>): Promise<Row> {
    return asRow(
      await this.tables.updateRow({
        databaseId: DATABASE_ID,
        tableId: DONORS,
        rowId: wishId,
        data,
      }),
    );
  }

  /** Deletes the wish's reservation; one gone already counts as deleted. */
  async remove(wishId: string): Promise<void> {
    try {
      await this.tables.deleteRow({ databaseId: DATABASE_ID, tableId: DONORS, rowId: wishId });
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  }
}
