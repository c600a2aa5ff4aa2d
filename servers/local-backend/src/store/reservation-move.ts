import { reservationMove, type StoredWish } from "../../../shared/src/reservation-move.ts";
import type { Schema, Table } from "../schema.ts";
import { rowTable, type Db } from "./database.ts";
import { columnName, fromSql, storedCells } from "./row-cells.ts";
import type { Value } from "../row-data.ts";

interface StoredRow {
  _id: string;
  _permissions: string;
  [cell: string]: unknown;
}

const permissionsOf = (row: StoredRow): string[] => {
  const parsed = JSON.parse(row._permissions) as unknown;
  return Array.isArray(parsed) ? parsed.filter((p): p is string => typeof p === "string") : [];
};

function wishOf(table: Table, row: StoredRow | undefined): StoredWish | null {
  if (row === undefined) return null;
  const columns: Record<string, Value> = {};
  for (const column of table.columns) columns[column.key] = fromSql(column, row[`c_${column.key}`]);
  const owner = columns["owner_id"];
  return {
    ownerId: typeof owner === "string" ? owner : null,
    permissions: permissionsOf(row),
    columns,
  };
}

/**
 * Moves the reservations an earlier build wrote (their `owner_id` is empty) into the shape the
 * reservations function keeps, at every start, so that a data folder of any age comes up moved:
 * forged rows and those of wishes nobody owns are deleted, the others lose their permissions and
 * get their owner and their wish as reserved (`reservationMove`). The table's own permissions
 * come from the schema. Rows keep their dates: `$createdAt` is when the reservation was made.
 */
export function moveReservations(db: Db, schema: Schema): void {
  db.transaction(() => moveInStore(db, schema))();
}

function moveInStore(db: Db, schema: Schema): void {
  const donors = schema.tables.find((t) => t.id === "donors");
  const wishes = schema.tables.find((t) => t.id === "wishes");
  if (!donors || !wishes || !donors.columns.some((c) => c.key === "owner_id")) return;
  const unmoved = db
    .prepare<[], StoredRow>(
      `SELECT _id, _permissions, ${columnName("donor_id")} AS donor_id FROM ${rowTable(donors)}
        WHERE ${columnName("owner_id")} IS NULL`,
    )
    .all();
  if (unmoved.length === 0) return;
  const findWish = db.prepare<[string], StoredRow>(
    `SELECT * FROM ${rowTable(wishes)} WHERE _id = ?`,
  );
  const remove = db.prepare<[string]>(`DELETE FROM ${rowTable(donors)} WHERE _id = ?`);
  for (const row of unmoved) {
    const donorId = typeof row["donor_id"] === "string" ? row["donor_id"] : null;
    const move = reservationMove(
      { donorId, permissions: permissionsOf(row) },
      wishOf(wishes, findWish.get(row._id)),
    );
    if (move.kind === "delete") {
      remove.run(row._id);
      continue;
    }
    const values = new Map<string, Value>();
    for (const column of donors.columns) {
      if (column.key in move.data) values.set(column.key, (move.data[column.key] ?? null) as Value);
    }
    const cells = storedCells(donors, values);
    db.prepare(
      `UPDATE ${rowTable(donors)} SET _permissions = '[]', ${cells.map(([name]) => `${name} = ?`).join(", ")}
        WHERE _id = ?`,
    ).run(...cells.map(([, value]) => value), row._id);
  }
}
