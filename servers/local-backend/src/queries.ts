import { AppwriteError } from "./errors.ts";
import type { Column, Table } from "./schema.ts";
import { columnName } from "./store.ts";

/** Appwrite's default page when no `limit` query is sent (`APP_LIMIT_LIST_DEFAULT`). */
export const DEFAULT_LIMIT = 25;
/** `total` counts at most this many rows (`APP_LIMIT_COUNT`). */
export const COUNT_LIMIT = 5000;
const MAX_QUERIES = 100;
const MAX_QUERY_LENGTH = 4096;

export interface ListPlan {
  where: string[];
  params: (string | number)[];
  limit: number;
  offset: number;
  cursorAfter: string | null;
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

function whole(values: unknown[], name: string): number {
  const value = values[0];
  if (typeof value !== "number" || !Number.isInteger(value) || value < 0) {
    throw invalid(`Invalid ${name} value: must be a non-negative integer`);
  }
  return value;
}

/** `equal` matches any of its values; strings compare folded, like Appwrite's collation. */
function equal(
  column: Column | "$id",
  values: (string | number)[],
  params: (string | number)[],
): string {
  params.push(...values);
  if (column === "$id") return `_id IN (${values.map(() => "?").join(", ")})`;
  const folded = column.type === "string";
  const args = values.map(() => (folded ? "fold(?)" : "?")).join(", ");
  const name = columnName(column);
  if (column.array) {
    return `EXISTS (SELECT 1 FROM json_each(${name}) WHERE ${folded ? "fold(value)" : "value"} IN (${args}))`;
  }
  return `${folded ? `fold(${name})` : name} IN (${args})`;
}

function contains(
  column: Column | "$id",
  values: (string | number)[],
  params: (string | number)[],
): string {
  if (column === "$id" || (column.type !== "string" && !column.array)) {
    throw invalid("Cannot apply contains query on attribute that is not a string or an array");
  }
  const name = columnName(column);
  params.push(...values);
  if (column.array) {
    const element = column.type === "string" ? "fold(value)" : "value";
    const arg = column.type === "string" ? "fold(?)" : "?";
    return `EXISTS (SELECT 1 FROM json_each(${name}) WHERE ${values.map(() => `${element} = ${arg}`).join(" OR ")})`;
  }
  return `(${values.map(() => `instr(fold(${name}), fold(?)) > 0`).join(" OR ")})`;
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
        break;
      }
      case "limit":
        plan.limit = whole(query.values, "limit");
        break;
      case "offset":
        plan.offset = whole(query.values, "offset");
        break;
      case "cursorAfter": {
        const id = query.values[0];
        if (typeof id !== "string" || id === "") throw invalid("Cursor must be a row ID");
        plan.cursorAfter = id;
        break;
      }
      default:
        throw invalid(`Invalid query method: ${query.method}`);
    }
  }
  return plan;
}
