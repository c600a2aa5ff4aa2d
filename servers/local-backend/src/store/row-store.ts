import { now } from "../clock.ts";
import { cursorNotFound, rowExists } from "../errors.ts";
import type { ReadScope } from "../permissions.ts";
import { COUNT_LIMIT, type ListQuery } from "../queries.ts";
import type { Value } from "../row-data.ts";
import type { Column, Table } from "../schema.ts";
import { rowTable, type Db } from "./database.ts";
import { columnName, foldedColumnName, fromSql, storedCells, type SqlValue } from "./row-cells.ts";
import { ListAnswers } from "./list-answers.ts";
import { rowFilter, type RowFilter } from "./row-filter.ts";
import { scanRows } from "./row-scan.ts";
import { prepared, preparedRaw } from "./statements.ts";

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
  /** Matches counted, at most `COUNT_LIMIT`; 0 when the list asked for no count. */
  total: number;
  rows: RowRecord[];
}

/** The columns every row has, as `StoredRow` holds them. */
const OWN_COLUMNS = ["_seq", "_id", "_created_at", "_updated_at", "_permissions"];

/** A row as read back: its own columns, then each column's cell in the table's order. */
type StoredRow = [
  seq: number,
  id: string,
  createdAt: number,
  updatedAt: number,
  permissions: string,
  ...cells: unknown[],
];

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

/** The SQL of one table that never changes shape. */
interface TableSql {
  /** The columns a row is read back with (a `StoredRow`): no folded twin. */
  columns: string;
  find: string;
  insert: string;
  delete: string;
}

function tableSql(table: Table): TableSql {
  const name = rowTable(table);
  const written = table.columns.flatMap((column) =>
    column.type === "string"
      ? [columnName(column), foldedColumnName(column)]
      : [columnName(column)],
  );
  const columns = [...OWN_COLUMNS, ...table.columns.map((column) => columnName(column))].join(", ");
  // The sequence number is SQLite's to give.
  const inserted = [...OWN_COLUMNS.slice(1), ...written];
  return {
    columns,
    find: `SELECT ${columns} FROM ${name} WHERE _id = ?`,
    insert: `INSERT INTO ${name} (${inserted.join(", ")}) VALUES (${inserted.map(() => "?").join(", ")})`,
    delete: `DELETE FROM ${name} WHERE _id = ?`,
  };
}

/**
 * The rows of every table, in SQLite. Table and column names come from the schema only; every
 * value a client sends is a parameter.
 */
export class RowStore {
  private readonly sql = new Map<Table, TableSql>();
  private readonly answers: ListAnswers | null;

  /** `keepAnswers: false` makes every list's answer anew (for comparing the two). */
  constructor(
    private readonly db: Db,
    options: { keepAnswers: boolean } = { keepAnswers: true },
  ) {
    this.answers = options.keepAnswers ? new ListAnswers(db) : null;
  }

  /** Runs `work` as one transaction: a check and the write it allows see the same row. */
  transaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }

  find(table: Table, id: string): RowRecord | null {
    const row = preparedRaw<[string], StoredRow>(this.db, this.of(table).find).get(id);
    return row ? record(table, row) : null;
  }

  /**
   * The answer to a list request: `render` writes it from one page of the rows that meet the
   * query and that the scope lets the caller read, with how many do when `count` is asked for
   * (Appwrite's `total`; 0 otherwise). It is kept while nothing in the store changes: a list
   * read again (every open wishlist is, every 30 seconds) is answered without reading a row.
   * Lists that differ in what they ask, or in what the caller may read, are kept apart.
   */
  listAnswer(
    table: Table,
    query: ListQuery,
    scope: ReadScope,
    count: boolean,
    render: (page: RowPage) => string,
  ): Promise<Uint8Array<ArrayBuffer>> {
    const filter = rowFilter(query.conditions, scope);
    const make = async () => Buffer.from(render(await this.page(table, query, filter, count)));
    if (this.answers === null) return make();
    // Everything the answer depends on: the conditions as SQL with their folded values (texts
    // that fold alike find the same rows), what the caller may read among them, and the page.
    const { databaseId, id } = table;
    const { cursorAfter, offset, limit } = query;
    const asked = [databaseId, id, filter.where, filter.params, cursorAfter, offset, limit, count];
    return this.answers.answer(JSON.stringify(asked), make);
  }

  private async page(
    table: Table,
    query: ListQuery,
    { where, params, costly }: RowFilter,
    count: boolean,
  ): Promise<RowPage> {
    let afterSeq = 0;
    if (query.cursorAfter !== null) {
      const cursor = this.find(table, query.cursorAfter);
      if (!cursor) throw cursorNotFound(query.cursorAfter);
      afterSeq = cursor.seq;
    }
    const { total, rows } = await scanRows<StoredRow>(this.db, {
      table: rowTable(table),
      columns: this.of(table).columns,
      where,
      params,
      afterSeq,
      offset: query.offset,
      limit: query.limit,
      count,
      countLimit: COUNT_LIMIT,
      costly,
    });
    return { total, rows: rows.map((row) => record(table, row)) };
  }

  /** Stores a new row; `row_already_exists` when its id or a unique column is taken. */
  insert(table: Table, row: NewRow): RowRecord {
    const insert = prepared(this.db, this.of(table).insert);
    const at = now();
    // Every column in the insert's order, so that each value meets its placeholder.
    const values = new Map(table.columns.map((c) => [c.key, row.values.get(c.key) ?? null]));
    const cells = storedCells(table, values).map(([, value]) => value);
    return this.transaction(() => {
      unlessTaken(() => insert.run(row.id, at, at, JSON.stringify(row.permissions), ...cells));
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
    const statement = prepared(
      this.db,
      `UPDATE ${rowTable(table)} SET ${sets.join(", ")} WHERE _id = ?`,
    );
    return this.transaction(() => {
      unlessTaken(() => statement.run(...params, id));
      return this.found(table, id);
    });
  }

  delete(table: Table, id: string): void {
    prepared<[string]>(this.db, this.of(table).delete).run(id);
  }

  private found(table: Table, id: string): RowRecord {
    const found = this.find(table, id);
    if (!found) throw new Error("row vanished after a write");
    return found;
  }

  private of(table: Table): TableSql {
    let sql = this.sql.get(table);
    if (!sql) {
      sql = tableSql(table);
      this.sql.set(table, sql);
    }
    return sql;
  }
}

function record(table: Table, row: StoredRow): RowRecord {
  const [seq, id, createdAt, updatedAt, permissions] = row;
  const data: Record<string, Value> = {};
  const { columns } = table;
  for (let at = 0; at < columns.length; at++) {
    const column = columns[at] as Column;
    data[column.key] = fromSql(column, row[OWN_COLUMNS.length + at]);
  }
  return {
    id,
    seq,
    createdAt,
    updatedAt,
    permissions: JSON.parse(permissions) as string[],
    data,
  };
}
