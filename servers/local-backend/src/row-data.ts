import { AppwriteError } from "./errors.ts";
import type { Column, Table } from "./schema.ts";
import { foldKey } from "./folding.ts";

export type Value = string | number | boolean | null | Value[];

const structure = (detail: string): AppwriteError =>
  new AppwriteError(400, "row_invalid_structure", `Invalid document structure: ${detail}`);

// Past 2^53 a JSON number is no longer an exact integer anyway.
const INT64_MAX = Number.MAX_SAFE_INTEGER;

function describe(column: Column): string {
  switch (column.type) {
    case "string":
      return `Value must be a valid string and no longer than ${column.size} chars`;
    case "integer":
      return "Value must be a valid integer";
    case "double":
      return "Value must be a valid float";
    case "boolean":
      return "Value must be a valid boolean";
  }
}

function range(column: Column): string | null {
  const { min, max } = column;
  if (min === null && max === null) return null;
  return `Value must be a valid range between ${min ?? "-∞"} and ${max ?? "∞"}`;
}

function checkScalar(column: Column, value: unknown): string | number | boolean {
  const invalidType = (): AppwriteError =>
    structure(`Attribute "${column.key}" has invalid type. ${describe(column)}`);
  switch (column.type) {
    case "string":
      // Appwrite counts characters (code points), not UTF-16 units.
      if (typeof value !== "string" || [...value].length > column.size) throw invalidType();
      return value;
    case "boolean":
      if (typeof value !== "boolean") throw invalidType();
      return value;
    case "integer":
    case "double": {
      const ok =
        typeof value === "number" &&
        Number.isFinite(value) &&
        (column.type === "double" || (Number.isInteger(value) && Math.abs(value) <= INT64_MAX));
      if (!ok) throw invalidType();
      if (
        (column.min !== null && value < column.min) ||
        (column.max !== null && value > column.max)
      ) {
        throw structure(`Attribute "${column.key}" has invalid format. ${range(column) ?? ""}`);
      }
      return value;
    }
  }
}

function checkValue(column: Column, value: unknown): Value {
  if (value === null) return null;
  if (!column.array) return checkScalar(column, value);
  if (!Array.isArray(value)) throw structure(`Attribute "${column.key}" must be an array`);
  return value.map((item: unknown) => {
    if (item === null)
      throw structure(`Attribute "${column.key}" has invalid type. ${describe(column)}`);
    return checkScalar(column, item);
  });
}

/** Appwrite's read-only members, dropped from client data instead of refused. */
const isSystemKey = (key: string): boolean => key.startsWith("$");

/**
 * Checks client data against the table's columns. A new row gets every column (defaults for the
 * missing ones, required ones present); an update checks only what it sends.
 */
export function checkRowData(
  table: Table,
  data: Record<string, unknown>,
  mode: "create" | "update",
): Map<string, Value> {
  const values = new Map<string, Value>();
  for (const [key, value] of Object.entries(data)) {
    if (isSystemKey(key)) continue;
    const column = table.columns.find((c) => c.key === key);
    if (!column) throw structure(`Unknown attribute: "${key}"`);
    const checked = checkValue(column, value);
    if (checked === null && column.required) throw structure(`Missing required attribute "${key}"`);
    values.set(key, checked);
  }
  if (mode === "create") {
    for (const column of table.columns) {
      if (values.has(column.key)) continue;
      if (column.required) throw structure(`Missing required attribute "${column.key}"`);
      values.set(column.key, column.array ? null : column.default);
    }
  }
  return values;
}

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

/** The SQLite columns a write sets, each with its value: the column, and its folded twin. */
export function storedCells(
  table: Table,
  values: Map<string, Value>,
): [string, string | number | null][] {
  const cells: [string, string | number | null][] = [];
  for (const [key, value] of values) {
    cells.push([columnName(key), toSql(value)]);
    const column = table.columns.find((c) => c.key === key);
    if (column?.type === "string") cells.push([foldedColumnName(column), foldedSql(value)]);
  }
  return cells;
}

/** SQLite form of a value: arrays as JSON text, booleans as 0/1. */
export function toSql(value: Value): string | number | null {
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
