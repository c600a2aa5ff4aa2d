// The move of the reservations earlier builds wrote, on a real Appwrite project, through the API
// with a key: the rules are those the local backend applies at its start
// (`servers/shared/src/reservation-move.ts`). Running it again changes nothing.
import { Query, type Models, type TablesDB } from "node-appwrite";
import {
  reservationMove,
  type ReservationMove,
  type StoredWish,
} from "../servers/shared/src/reservation-move.ts";

const DATABASE_ID = "default";
const PAGE_SIZE = 100;

/** What a run did, by row. */
export interface MoveReport {
  moved: number;
  /** Deleted: forged, of a wish that is gone, or of the giver's own wish. */
  deleted: Record<Extract<ReservationMove, { kind: "delete" }>["reason"], number>;
  /** Moved by an earlier run, or written by the reservations function. */
  alreadyMoved: number;
}

type Row = Models.Row & Readonly<Record<string, unknown>>;

const textOf = (value: unknown): string | null =>
  typeof value === "string" && value !== "" ? value : null;

/** Every row of a table, page after page; read whole before anything changes. */
async function allRows(tables: TablesDB, tableId: string): Promise<Row[]> {
  const rows: Row[] = [];
  for (;;) {
    const last = rows.at(-1);
    const page = await tables.listRows({
      databaseId: DATABASE_ID,
      tableId,
      queries: [
        Query.limit(PAGE_SIZE),
        ...(last === undefined ? [] : [Query.cursorAfter(last.$id)]),
      ],
    });
    rows.push(...(page.rows as Row[]));
    if (page.rows.length < PAGE_SIZE) return rows;
  }
}

async function wishesById(tables: TablesDB, ids: readonly string[]): Promise<Map<string, Row>> {
  const found = new Map<string, Row>();
  for (let start = 0; start < ids.length; start += PAGE_SIZE) {
    const chunk = ids.slice(start, start + PAGE_SIZE);
    const page = await tables.listRows({
      databaseId: DATABASE_ID,
      tableId: "wishes",
      queries: [Query.equal("$id", chunk), Query.limit(chunk.length)],
    });
    for (const row of page.rows as Row[]) found.set(row.$id, row);
  }
  return found;
}

const storedWish = (row: Row | undefined): StoredWish | null =>
  row === undefined
    ? null
    : { ownerId: textOf(row["owner_id"]), permissions: row.$permissions, columns: row };

/**
 * Moves every reservation not moved yet (its `owner_id` is empty): forged ones and those that
 * can be kept under no owner are deleted; the others get no permissions, their owner and their
 * wish as reserved, in one write each. The table must have the new columns already
 * (`appwrite push tables`).
 */
export async function moveReservationRows(tables: TablesDB): Promise<MoveReport> {
  const report: MoveReport = {
    moved: 0,
    deleted: { forged: 0, "no wish": 0, "own wish": 0 },
    alreadyMoved: 0,
  };
  const unmoved: Row[] = [];
  for (const row of await allRows(tables, "donors")) {
    if (textOf(row["owner_id"]) === null) unmoved.push(row);
    else report.alreadyMoved += 1;
  }
  const wishes = await wishesById(
    tables,
    unmoved.map((row) => row.$id),
  );
  for (const row of unmoved) {
    const move = reservationMove(
      { donorId: textOf(row["donor_id"]), permissions: row.$permissions },
      storedWish(wishes.get(row.$id)),
    );
    const target = { databaseId: DATABASE_ID, tableId: "donors", rowId: row.$id };
    if (move.kind === "delete") {
      await tables.deleteRow(target);
      report.deleted[move.reason] += 1;
    } else {
      await tables.updateRow({ ...target, data: move.data, permissions: [] });
      report.moved += 1;
    }
  }
  return report;
}
