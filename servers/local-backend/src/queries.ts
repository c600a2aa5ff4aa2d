import { invalidParam, invalidQuery } from "./errors.ts";
import type { Column, Table } from "./schema.ts";
import { isValidKey } from "./ids.ts";

/** Appwrite's default page when no `limit` query is sent (`APP_LIMIT_LIST_DEFAULT`). */
export const DEFAULT_LIMIT = 25;
/** `total` counts at most this many rows (`APP_LIMIT_COUNT`). */
export const COUNT_LIMIT = 5000;
// Appwrite's bounds on what one list request may ask.
const MAX_QUERIES = 100;
export const MAX_QUERY_LENGTH = 4096;
export const MAX_VALUES = 100;
/** A page is never larger than what `total` counts. */
const MAX_LIMIT = COUNT_LIMIT;

/** What a condition compares: a column of the table, or the row id. */
export type Target = Column | "$id";

export type QueryValue = string | number | boolean;

/** The dates every row has, which `greaterThan` and its kin compare. */
export type DateTarget = "$createdAt" | "$updatedAt";

/** How `greaterThan`, `greaterThanEqual`, `lessThan` and `lessThanEqual` compare. */
export type Comparison = ">" | ">=" | "<" | "<=";

const COMPARISONS: Readonly<Record<string, Comparison>> = {
  greaterThan: ">",
  greaterThanEqual: ">=",
  lessThan: "<",
  lessThanEqual: "<=",
};

/**
 * `equal`: the target is one of the values; `contains`: a text holds one, an array has one;
 * `compare`: a row's date against a time (ms), as `Query.greaterThan("$createdAt", …)` asks.
 */
export type Condition =
  | { method: "equal"; target: Target; values: QueryValue[] }
  | { method: "contains"; target: Column; values: QueryValue[] }
  | { method: "compare"; target: DateTarget; comparison: Comparison; time: number };

/** A list request as the app sends it, checked against the table. */
export interface ListQuery {
  conditions: Condition[];
  limit: number;
  offset: number;
  cursorAfter: string | null;
}

/**
 * Whether a list counts its matches: Appwrite's `total` parameter, a boolean in its loose form
 * (`true`, `false`, `1`, `0`); without it, yes. `total=false` answers a total of 0.
 */
export function countAsked(search: URLSearchParams): boolean {
  // Like PHP, which fills Appwrite's parameters, the last of repeated values counts.
  const value = search.getAll("total").at(-1);
  if (value === undefined || value === "true" || value === "1") return true;
  if (value === "false" || value === "0") return false;
  throw invalidParam("total", "Value must be a valid boolean");
}

/** The `queries[]` values of a URL, in their index order (`queries[0]`, `queries[1]`, …). */
export function queryStrings(search: URLSearchParams): string[] {
  const found: { index: number; order: number; value: string }[] = [];
  let order = 0;
  for (const [key, value] of search) {
    const match = /^queries(?:\[(\d*)\])?$/.exec(key);
    if (!match) continue;
    // A bare `queries` or `queries[]` has no number and sorts last:
    // `queries[1]=b&queries[]=c&queries[0]=a` gives a, b, c.
    const index = match[1] ? Number(match[1]) : Number.MAX_SAFE_INTEGER;
    found.push({ index, order: order++, value });
  }
  // Equal indexes fall back to the order of arrival, so repeated keys are all kept.
  return found.sort((a, b) => a.index - b.index || a.order - b.order).map((f) => f.value);
}

interface Query {
  method: string;
  attribute: string | null;
  values: unknown[];
}

/**
 * Checks only the shape of one query; whether the method and attribute exist is settled later. The
 * length is tested before `JSON.parse`, so an oversized text is never parsed.
 */
function parseQuery(text: string): Query {
  if (text.length > MAX_QUERY_LENGTH)
    throw invalidQuery(`Query too long, at most ${MAX_QUERY_LENGTH} chars`);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw invalidQuery(`Invalid query: ${text}`);
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed))
    throw invalidQuery("Invalid query format");
  const { method, attribute, values } = parsed as Record<string, unknown>;
  if (typeof method !== "string") throw invalidQuery("Invalid query method");
  if (attribute !== undefined && attribute !== null && typeof attribute !== "string")
    throw invalidQuery("Invalid query attribute");
  if (values !== undefined && !Array.isArray(values)) throw invalidQuery("Invalid query values");
  return {
    method,
    attribute: typeof attribute === "string" && attribute !== "" ? attribute : null,
    values: values ?? [],
  };
}

function targetOf(table: Table, attribute: string | null): Target {
  if (attribute === "$id") return "$id";
  const column = table.columns.find((c) => c.key === attribute);
  if (!column) throw invalidQuery(`Attribute not found in schema: ${attribute ?? ""}`);
  return column;
}

/**
 * Values must already have the column's type, as nothing is converted: "5" is refused for an
 * integer column. For an array column each value is compared with the same `type`. Integer columns
 * also accept fractions such as 1.5.
 */
function checkValues(target: Target, values: unknown[], method: string): QueryValue[] {
  if (values.length === 0) throw invalidQuery(`${method} queries require at least one value.`);
  if (values.length > MAX_VALUES) {
    const name = target === "$id" ? "$id" : target.key;
    throw invalidQuery(`Query on attribute has greater than ${MAX_VALUES} values: ${name}`);
  }
  return values.map((value) => {
    const type = target === "$id" ? "string" : target.type;
    if (type === "string" && typeof value === "string") return value;
    if (
      (type === "integer" || type === "double") &&
      typeof value === "number" &&
      Number.isFinite(value)
    )
      return value;
    if (type === "boolean" && typeof value === "boolean") return value;
    throw invalidQuery("Query value is invalid for attribute");
  });
}

/**
 * Reads the first value only. An empty list yields undefined and is refused like any other
 * non-number; both bounds are inclusive.
 */
function whole(values: unknown[], name: string, min: number, max: number): number {
  const value = values[0];
  if (typeof value !== "number" || !Number.isInteger(value) || value < min || value > max) {
    throw invalidQuery(`Invalid ${name}: Value must be a valid range between ${min} and ${max}`);
  }
  return value;
}

/**
 * A comparison of a row's date with the one date given (Appwrite's datetime text). Only the
 * dates every row has are compared here: no table of ours has a column that needs it.
 */
function dateComparison(
  attribute: string | null,
  values: unknown[],
  comparison: Comparison,
): Condition {
  if (attribute !== "$createdAt" && attribute !== "$updatedAt") {
    throw invalidQuery(`Attribute not found in schema: ${attribute ?? ""}`);
  }
  const value = values[0];
  const time = typeof value === "string" && values.length === 1 ? Date.parse(value) : NaN;
  if (!Number.isFinite(time)) throw invalidQuery("Query value is invalid for attribute");
  return { method: "compare", target: attribute, comparison, time };
}

/** `contains` looks inside texts and arrays only. */
function searchable(target: Target): Column {
  if (target === "$id" || (target.type !== "string" && !target.array)) {
    throw invalidQuery("Cannot apply contains query on attribute that is not a string or an array");
  }
  return target;
}

/** Reads the queries the app sends; anything else is refused. */
export function parseListQuery(table: Table, texts: string[]): ListQuery {
  if (texts.length > MAX_QUERIES) throw invalidQuery(`Too many queries, at most ${MAX_QUERIES}`);
  const query: ListQuery = { conditions: [], limit: DEFAULT_LIMIT, offset: 0, cursorAfter: null };
  for (const { method, attribute, values } of texts.map(parseQuery)) {
    switch (method) {
      case "equal": {
        const target = targetOf(table, attribute);
        query.conditions.push({ method, target, values: checkValues(target, values, method) });
        break;
      }
      case "contains": {
        const target = targetOf(table, attribute);
        const checked = checkValues(target, values, method);
        query.conditions.push({ method, target: searchable(target), values: checked });
        break;
      }
      case "limit":
        query.limit = whole(values, "limit", 1, MAX_LIMIT);
        break;
      case "offset":
        query.offset = whole(values, "offset", 0, Number.MAX_SAFE_INTEGER);
        break;
      case "cursorAfter": {
        const id = values[0];
        if (typeof id !== "string" || !isValidKey(id))
          throw invalidQuery("Cursor must be a row ID");
        query.cursorAfter = id;
        break;
      }
      default: {
        const comparison = COMPARISONS[method];
        if (comparison === undefined) throw invalidQuery(`Invalid query method: ${method}`);
        query.conditions.push(dateComparison(attribute, values, comparison));
      }
    }
  }
  return query;
}
