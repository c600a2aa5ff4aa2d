import type { Column, Table } from "../schema.ts";
import { foldKey } from "../folding.ts";
import type { Value } from "../row-data.ts";

// How row values sit in SQLite: each column as `c_<key>`, a text column also folded as `f_<key>`.

/** The SQLite column of a table column, and the one holding its folded form (texts only). */
export const columnName = (column: Column | string): string =>
  `"c_${typeof column === "string" ? column : column.key}"`;
export const foldedColumnName = (column: Column): string => `"f_${column.key}"`;

/** The folded form kept beside a text column: what `equal`, `contains` and unique indexes use. */
export function foldedSql(value: Value): string | null {
  if (typeof value === "string") return foldKey(value);
  if (Array.isArray(value))
    return JSON.stringify(value.map((item) => (typeof item === "string" ? foldKey(item) : item)));
  return null;
}

/** A value as SQLite holds it. */
export type SqlValue = string | number | null;

/**
 * The SQLite columns a write sets, each with its value: the column, and its folded twin. The
 * names come from the table's columns, never from the data's keys.
 */
export function storedCells(
  table: Table,
  values: ReadonlyMap<string, Value>,
): [string, SqlValue][] {
  const cells: [string, SqlValue][] = [];
  for (const column of table.columns) {
    if (!values.has(column.key)) continue;
    const value = values.get(column.key) ?? null;
    cells.push([columnName(column), toSql(value)]);
    if (column.type === "string") cells.push([foldedColumnName(column), foldedSql(value)]);
  }
  return cells;
}

/** SQLite form of a value: arrays as JSON text, booleans as 0/1. */
export function toSql(value: Value): SqlValue {
  if (value === null) return null;
  if (Array.isArray(value)) return JSON.stringify(value);
  if (typeof value === "boolean") return value ? 1 : 0;
  return value;
}

/** JSON form of a stored value; an unset array reads as an empty one, as Appwrite returns it. */
export function fromSql(column: Column, raw: unknown): Value {
  if (column.array) {
    if (typeof raw !== "string") return [];
    const parsed = JSON.parse(raw) as unknown;
    return Array.isArray(parsed) ? (parsed as Value[]) : [];
  }
  if (raw === null || raw === undefined) return null;
  if (column.type === "boolean") return raw === 1;
  if (typeof raw === "string" || typeof raw === "number") return raw;
  return null;
}
