import { now } from "../clock.ts";
import { cursorNotFound, rowExists } from "../errors.ts";
import type { ReadScope } from "../permissions.ts";
import { COUNT_LIMIT, type ListQuery } from "../queries.ts";
import type { Value } from "../row-data.ts";
import type { Table } from "../schema.ts";
import { rowTable, type Db } from "./database.ts";
import { columnName, foldedColumnName, fromSql, storedCells, type SqlValue } from "./row-cells.ts";
import { rowFilter } from "./row-filter.ts";
import { scanRows } from "./row-scan.ts";

/** A stored row, its cells read back as the table's values. */
export interface RowRecord {
  id: string;
  /** Insertion order: lists are in it, and a cursor points into it. */
  seq: number;
  createdAt: number;
  updatedAt: number;
  permissions: string[];
  /** Every column of the table, in the table's order. */
  data: Record<string, Value>;
}

export interface NewRow {
  id: string;
  permissions: string[];
  /** A value for every column (`checkRowData` in create mode gives them). */
  values: ReadonlyMap<string, Value>;
}

export interface RowChange {
  /** New permissions, or `null` to keep them. */
  permissions: string[] | null;
  /** Only the columns that change. */
  values: ReadonlyMap<string, Value>;
}

export interface RowPage {
  /** Matches counted, at most `COUNT_LIMIT`. */
  total: number;
  rows: RowRecord[];
}

interface StoredRow {
  _seq: number;
  _id: string;
  _created_at: number;
  _updated_at: number;
  _permissions: string;
  [cell: string]: unknown;
}

const isUniqueViolation = (error: unknown): boolean =>
  typeof error === "object" &&
  error !== null &&
  (error as { code?: unknown }).code === "SQLITE_CONSTRAINT_UNIQUE";

/** Runs a write, answering a unique index's refusal as Appwrite does. */
function unlessTaken(write: () => void): void {
  try {
    write();
  } catch (error) {
    if (isUniqueViolation(error)) throw rowExists();
    throw error;
  }
}

/** The statements of one table that never change shape. */
function prepare(db: Db, table: Table) {
  const name = rowTable(table);
  const cells = table.columns.flatMap((column) =>
    column.type === "string"
      ? [columnName(column), foldedColumnName(column)]
      : [columnName(column)],
  );
  const columns = ["_id", "_created_at", "_updated_at", "_permissions", ...cells];
  return {
    find: db.prepare<[string], StoredRow>(`SELECT * FROM ${name} WHERE _id = ?`),
    insert: db.prepare<SqlValue[]>(
      `INSERT INTO ${name} (${columns.join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`,
    ),
    delete: db.prepare<[string]>(`DELETE FROM ${name} WHERE _id = ?`),
  };
}

/**
 * The rows of every table, in SQLite. Table and column names come from the schema only; every
 * value a client sends is a parameter.
 */
export class RowStore {
  private readonly statements = new Map<Table, ReturnType<typeof prepare>>();

  constructor(private readonly db: Db) {}

  /** Runs `work` as one transaction: a check and the write it allows see the same row. */
  transaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }

  find(table: Table, id: string): RowRecord | null {
    const row = this.of(table).find.get(id);
    return row ? record(table, row) : null;
  }

  /** One page of the rows that meet the query and that the scope lets the caller read. */
  async list(table: Table, query: ListQuery, scope: ReadScope): Promise<RowPage> {
    const { where, params, costly } = rowFilter(query.conditions, scope);
    let afterSeq = 0;
    if (query.cursorAfter !== null) {
      const cursor = this.find(table, query.cursorAfter);
      if (!cursor) throw cursorNotFound(query.cursorAfter);
      afterSeq = cursor.seq;
    }
    const name = rowTable(table);
    const { total, seqs } = await scanRows(this.db, {
      table: name,
      where,
      params,
      afterSeq,
      offset: query.offset,
      limit: query.limit,
      countLimit: COUNT_LIMIT,
      costly,
    });
    if (seqs.length === 0) return { total, rows: [] };
    const rows = this.db
      .prepare<number[], StoredRow>(
        `SELECT * FROM ${name} WHERE _seq IN (${seqs.map(() => "?").join(", ")}) ORDER BY _seq`,
      )
      .all(...seqs);
    return { total, rows: rows.map((row) => record(table, row)) };
  }

  /** Stores a new row; `row_already_exists` when its id or a unique column is taken. */
  insert(table: Table, row: NewRow): RowRecord {
    const statements = this.of(table);
    const at = now();
    // Every column in the insert's order, so that each value meets its placeholder.
    const values = new Map(table.columns.map((c) => [c.key, row.values.get(c.key) ?? null]));
    const cells = storedCells(table, values).map(([, value]) => value);
    return this.transaction(() => {
      unlessTaken(() =>
        statements.insert.run(row.id, at, at, JSON.stringify(row.permissions), ...cells),
      );
      return this.found(table, row.id);
    });
  }

  /** Changes a row; `row_already_exists` when a unique column would collide. */
  update(table: Table, id: string, change: RowChange): RowRecord {
    const sets = ["_updated_at = ?"];
    const params: SqlValue[] = [now()];
    if (change.permissions !== null) {
      sets.push("_permissions = ?");
      params.push(JSON.stringify(change.permissions));
    }
    for (const [name, value] of storedCells(table, change.values)) {
      sets.push(`${name} = ?`);
      params.push(value);
    }
    const statement = this.db.prepare(
      `UPDATE ${rowTable(table)} SET ${sets.join(", ")} WHERE _id = ?`,
    );
    return this.transaction(() => {
      unlessTaken(() => statement.run(...params, id));
      return this.found(table, id);
    });
  }

  delete(table: Table, id: string): void {
    this.of(table).delete.run(id);
  }

  private found(table: Table, id: string): RowRecord {
    const found = this.find(table, id);
    if (!found) throw new Error("row vanished after a write");
    return found;
  }

  private of(table: Table): ReturnType<typeof prepare> {
    let statements = this.statements.get(table);
    if (!statements) {
      statements = prepare(this.db, table);
      this.statements.set(table, statements);
    }
    return statements;
  }
}

function record(table: Table, row: StoredRow): RowRecord {
  const data: Record<string, Value> = {};
  for (const column of table.columns) data[column.key] = fromSql(column, row[`c_${column.key}`]);
  return {
    id: row._id,
    seq: row._seq,
    createdAt: row._created_at,
    updatedAt: row._updated_at,
    permissions: JSON.parse(row._permissions) as string[],
    data,
  };
}
