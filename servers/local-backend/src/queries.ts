import { AppwriteError } from "./errors.ts";
import type { Column, Table } from "./schema.ts";
import { columnName, foldedColumnName } from "./row-data.ts";
import { foldKey, foldText } from "./folding.ts";
import { isValidKey } from "./ids.ts";

/** Appwrite's default page when no `limit` query is sent (`APP_LIMIT_LIST_DEFAULT`). */
export const DEFAULT_LIMIT = 25;
/** `total` counts at most this many rows (`APP_LIMIT_COUNT`). */
export const COUNT_LIMIT = 5000;
// Appwrite's bounds on what one list request may ask.
const MAX_QUERIES = 100;
const MAX_QUERY_LENGTH = 4096;
export const MAX_VALUES = 100;
/** A page is never larger than what `total` counts. */
const MAX_LIMIT = COUNT_LIMIT;

export interface ListPlan {
  where: string[];
  params: (string | number)[];
  limit: number;
  offset: number;
  cursorAfter: string | null;
  /** Whether a condition searches inside texts (see `row-scan.ts`). */
  costly: boolean;
}

const invalid = (detail: string): AppwriteError =>
  new AppwriteError(400, "general_query_invalid", `Invalid query: ${detail}`);

/** The `queries[]` values of a URL, in their index order (`queries[0]`, `queries[1]`, …). */
export function queryStrings(search: URLSearchParams): string[] {
  const found: { index: number; order: number; value: string }[] = [];
  let order = 0;
  for (const [key, value] of search) {
    const match = /^queries(?:\[(\d*)\])?$/.exec(key);
    if (!match) continue;
    const index = match[1] ? Number(match[1]) : Number.MAX_SAFE_INTEGER;
    found.push({ index, order: order++, value });
  }
  return found.sort((a, b) => a.index - b.index || a.order - b.order).map((f) => f.value);
}

interface Query {
  method: string;
  attribute: string | null;
  values: unknown[];
}

function parseQuery(text: string): Query {
  if (text.length > MAX_QUERY_LENGTH)
    throw invalid(`Query too long, at most ${MAX_QUERY_LENGTH} chars`);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw invalid(`Invalid query: ${text}`);
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed))
    throw invalid("Invalid query format");
  const { method, attribute, values } = parsed as Record<string, unknown>;
  if (typeof method !== "string") throw invalid("Invalid query method");
  if (attribute !== undefined && attribute !== null && typeof attribute !== "string")
    throw invalid("Invalid query attribute");
  if (values !== undefined && !Array.isArray(values)) throw invalid("Invalid query values");
  return {
    method,
    attribute: typeof attribute === "string" && attribute !== "" ? attribute : null,
    values: values ?? [],
  };
}

function columnOf(table: Table, attribute: string | null): Column | "$id" {
  if (attribute === "$id") return "$id";
  const column = table.columns.find((c) => c.key === attribute);
  if (!column) throw invalid(`Attribute not found in schema: ${attribute ?? ""}`);
  return column;
}

function checkValues(
  column: Column | "$id",
  values: unknown[],
  method: string,
): (string | number)[] {
  if (values.length === 0) throw invalid(`${method} queries require at least one value.`);
  if (values.length > MAX_VALUES) {
    const name = column === "$id" ? "$id" : column.key;
    throw invalid(`Query on attribute has greater than ${MAX_VALUES} values: ${name}`);
  }
  return values.map((value) => {
    const type = column === "$id" ? "string" : column.type;
    if (type === "string" && typeof value === "string") return value;
    if (
      (type === "integer" || type === "double") &&
      typeof value === "number" &&
      Number.isFinite(value)
    )
      return value;
    if (type === "boolean" && typeof value === "boolean") return value ? 1 : 0;
    throw invalid("Query value is invalid for attribute");
  });
}

function whole(values: unknown[], name: string, min: number, max: number): number {
  const value = values[0];
  if (typeof value !== "number" || !Number.isInteger(value) || value < min || value > max) {
    throw invalid(`Invalid ${name}: Value must be a valid range between ${min} and ${max}`);
  }
  return value;
}

const placeholders = (values: readonly unknown[]): string => values.map(() => "?").join(", ");

/** `equal` matches any of its values; texts compare by their folded forms, like a collation. */
function equal(
  column: Column | "$id",
  values: (string | number)[],
  params: (string | number)[],
): string {
  if (column === "$id") {
    params.push(...values);
    return `_id IN (${placeholders(values)})`;
  }
  const text = column.type === "string";
  params.push(...values.map((v) => (text && typeof v === "string" ? foldKey(v) : v)));
  const name = text ? foldedColumnName(column) : columnName(column);
  if (column.array)
    return `EXISTS (SELECT 1 FROM json_each(${name}) WHERE value IN (${placeholders(values)}))`;
  return `${name} IN (${placeholders(values)})`;
}

/**
 * `contains`: a text column holds one of the values, an array one of its elements. The folded
 * twin is matched by SQLite alone, so a long list of values costs no call back into JavaScript.
 */
function contains(
  column: Column | "$id",
  values: (string | number)[],
  params: (string | number)[],
): string {
  if (column === "$id" || (column.type !== "string" && !column.array)) {
    throw invalid("Cannot apply contains query on attribute that is not a string or an array");
  }
  if (column.array) return equal(column, values, params);
  const name = foldedColumnName(column);
  params.push(...values.map((v) => foldText(String(v))));
  return `(${values.map(() => `instr(${name}, ?) > 0`).join(" OR ")})`;
}

/** Turns the queries the app sends into SQL over the table; anything else is refused. */
export function planList(table: Table, texts: string[]): ListPlan {
  if (texts.length > MAX_QUERIES) throw invalid(`Too many queries, at most ${MAX_QUERIES}`);
  const plan: ListPlan = {
    where: [],
    params: [],
    limit: DEFAULT_LIMIT,
    offset: 0,
    cursorAfter: null,
    costly: false,
  };
  for (const query of texts.map(parseQuery)) {
    switch (query.method) {
      case "equal": {
        const column = columnOf(table, query.attribute);
        plan.where.push(equal(column, checkValues(column, query.values, "equal"), plan.params));
        break;
      }
      case "contains": {
        const column = columnOf(table, query.attribute);
        plan.where.push(
          contains(column, checkValues(column, query.values, "contains"), plan.params),
        );
        if (column !== "$id" && column.type === "string" && !column.array) plan.costly = true;
        break;
      }
      case "limit":
        plan.limit = whole(query.values, "limit", 1, MAX_LIMIT);
        break;
      case "offset":
        plan.offset = whole(query.values, "offset", 0, Number.MAX_SAFE_INTEGER);
        break;
      case "cursorAfter": {
        const id = query.values[0];
        if (typeof id !== "string" || !isValidKey(id)) throw invalid("Cursor must be a row ID");
        plan.cursorAfter = id;
        break;
      }
      default:
        throw invalid(`Invalid query method: ${query.method}`);
    }
  }
  return plan;
}
