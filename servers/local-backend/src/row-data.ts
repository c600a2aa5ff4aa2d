/*
 * Checks untyped client data against a table's columns and returns the values to store.
 * checkRowData matches keys to columns, checkValue deals with null and arrays, and checkScalar
 * tests single values. The first violation throws, so callers get a complete map or none; values
 * are not converted along the way.
 */
import { invalidStructure, type AppwriteError } from "./errors.ts";
import type { Column, Table } from "./schema.ts";

/**
 * The type allows nested arrays, but checkValue yields flat ones, since each item must pass
 * checkScalar.
 */
export type Value = string | number | boolean | null | Value[];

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

/**
 * An open side is shown as infinity: min 1 without a max reads "between 1 and ∞". A bound of 0 is
 * kept, because ?? replaces null but not zero.
 */
function range(column: Column): string | null {
  const { min, max } = column;
  if (min === null && max === null) return null;
  return `Value must be a valid range between ${min ?? "-∞"} and ${max ?? "∞"}`;
}

function checkScalar(column: Column, value: unknown): string | number | boolean {
  const invalidType = (): AppwriteError =>
    invalidStructure(`Attribute "${column.key}" has invalid type. ${describe(column)}`);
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
      // Integers stop at 9007199254740991 in either direction. JSON 2.0 parses to 2 and passes,
      // 2.5 does not, and a literal such as 1e400 parses to Infinity, which the finite test
      // refuses.
      const ok =
        typeof value === "number" &&
        Number.isFinite(value) &&
        (column.type === "double" || (Number.isInteger(value) && Math.abs(value) <= INT64_MAX));
      if (!ok) throw invalidType();
      // Bounds are inclusive and a null bound leaves its side open: with max 5, the value 5 passes
      // and 6 fails.
      if (
        (column.min !== null && value < column.min) ||
        (column.max !== null && value > column.max)
      ) {
        throw invalidStructure(
          `Attribute "${column.key}" has invalid format. ${range(column) ?? ""}`,
        );
      }
      return value;
    }
  }
}

function checkValue(column: Column, value: unknown): Value {
  // Null passes for any column at this point; checkRowData refuses it afterwards where the column
  // is required.
  if (value === null) return null;
  if (!column.array) return checkScalar(column, value);
  if (!Array.isArray(value)) throw invalidStructure(`Attribute "${column.key}" must be an array`);
  // An empty array passes, even for a required column, but null items inside an array are refused.
  return value.map((item: unknown) => {
    if (item === null)
      throw invalidStructure(`Attribute "${column.key}" has invalid type. ${describe(column)}`);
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
    if (!column) throw invalidStructure(`Unknown attribute: "${key}"`);
    const checked = checkValue(column, value);
    // Applies to updates too, so a required column can be left out of an update but not cleared.
    if (checked === null && column.required)
      throw invalidStructure(`Missing required attribute "${key}"`);
    values.set(key, checked);
  }
  if (mode === "create") {
    for (const column of table.columns) {
      // Tests for the key and not the value, so an explicit null in an optional column stays null
      // instead of turning into the default.
      if (values.has(column.key)) continue;
      if (column.required) throw invalidStructure(`Missing required attribute "${column.key}"`);
      // A missing array column is stored as null, whatever its default says.
      values.set(column.key, column.array ? null : column.default);
    }
  }
  return values;
}
