/*
 * Turns the project file into typed, checked lists of databases, tables and buckets. Reading and
 * JSON parsing come first, then the database ids, because each table must name one of them; within
 * a table the columns come before the indexes, which may only name columns already parsed. The
 * first problem throws with the path of the offending entry, so a caller gets a whole schema or
 * none. Optional settings that are absent take a default instead of failing.
 */
import { readFileSync } from "node:fs";

/** A column as the Appwrite CLI writes it; only the types the tables use are supported. */
export interface Column {
  key: string;
  type: "string" | "integer" | "double" | "boolean";
  required: boolean;
  array: boolean;
  /**
   * Positive for a string column, including an array of strings; 0 for the other types, whose size
   * in the file is ignored.
   */
  size: number;
  min: number | null;
  max: number | null;
  /**
   * Null covers both an absent default and an explicit null.
   */
  default: string | number | boolean | null;
}

export interface Index {
  key: string;
  type: "key" | "unique";
  columns: string[];
}

export interface Table {
  id: string;
  databaseId: string;
  permissions: string[];
  rowSecurity: boolean;
  columns: Column[];
  indexes: Index[];
}

export interface Bucket {
  id: string;
  permissions: string[];
  fileSecurity: boolean;
  maximumFileSize: number;
  allowedFileExtensions: string[];
}

export interface Schema {
  databases: string[];
  tables: Table[];
  buckets: Bucket[];
}

/** Keys become SQL identifiers, so they are held to Appwrite's own key alphabet. */
const KEY = /^[A-Za-z0-9][A-Za-z0-9_]{0,35}$/;

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/**
 * The `never` return type lets the compiler narrow the checked value after a call, so callers go
 * on without a return or a cast.
 */
function fail(where: string, what: string): never {
  throw new Error(`appwrite.config.json: ${where}: ${what}`);
}

function key(value: unknown, where: string): string {
  if (typeof value !== "string" || !KEY.test(value))
    fail(where, `invalid key ${JSON.stringify(value)}`);
  return value;
}

/**
 * An absent list reads as empty, but null or a list with one non-text item is refused.
 */
function strings(value: unknown, where: string): string[] {
  if (value === undefined) return [];
  if (!Array.isArray(value) || !value.every((v) => typeof v === "string"))
    fail(where, "expected a list of texts");
  return value as string[];
}

/**
 * Numeric text such as "5" is refused rather than converted.
 */
function numberOrNull(value: unknown, where: string): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== "number") fail(where, "expected a number");
  return value;
}

function parseColumn(raw: unknown, where: string): Column {
  if (!isObject(raw)) fail(where, "expected an object");
  const columnKey = key(raw.key, where);
  const at = `${where}.${columnKey}`;
  // Both spellings end up as `double`, so later code has one name to handle; the error below still
  // quotes the type as written.
  const type = raw.type === "float" ? "double" : raw.type;
  if (type !== "string" && type !== "integer" && type !== "double" && type !== "boolean") {
    fail(at, `unsupported column type ${JSON.stringify(raw.type)}`);
  }
  // A missing size becomes null here and is refused by the next check, together with 0 and
  // negative sizes.
  const size = type === "string" ? numberOrNull(raw.size, at) : 0;
  if (type === "string" && (size === null || size < 1)) fail(at, "a string column needs a size");
  // `??` replaces only null and undefined, so defaults of 0, false and an empty text are kept.
  const def = raw.default ?? null;
  if (
    def !== null &&
    typeof def !== "string" &&
    typeof def !== "number" &&
    typeof def !== "boolean"
  ) {
    fail(at, "unsupported default");
  }
  return {
    key: columnKey,
    type,
    required: raw.required === true,
    array: raw.array === true,
    size: size ?? 0,
    min: numberOrNull(raw.min, at),
    max: numberOrNull(raw.max, at),
    default: def,
  };
}

function parseTable(raw: unknown, databases: string[]): Table {
  if (!isObject(raw)) fail("tables", "expected an object");
  const id = key(raw.$id, "tables");
  const databaseId = key(raw.databaseId, `tables.${id}`);
  if (!databases.includes(databaseId)) fail(`tables.${id}`, `unknown database ${databaseId}`);
  // Columns are mandatory, though the list may be empty; missing indexes simply mean none.
  const rawColumns = Array.isArray(raw.columns)
    ? raw.columns
    : fail(`tables.${id}`, "missing columns");
  const columns = rawColumns.map((c) => parseColumn(c, `tables.${id}.columns`));
  const rawIndexes = Array.isArray(raw.indexes) ? raw.indexes : [];
  const indexes = rawIndexes.map((i): Index => {
    if (!isObject(i)) fail(`tables.${id}.indexes`, "expected an object");
    const indexKey = key(i.key, `tables.${id}.indexes`);
    if (i.type !== "key" && i.type !== "unique")
      fail(`tables.${id}.indexes.${indexKey}`, "unsupported index type");
    const cols = strings(i.columns, `tables.${id}.indexes.${indexKey}`);
    // An unknown name stops the load here, with the index's path in the message, before any SQL is
    // built from it.
    for (const c of cols) {
      if (!columns.some((column) => column.key === c))
        fail(`tables.${id}.indexes.${indexKey}`, `unknown column ${c}`);
    }
    return { key: indexKey, type: i.type, columns: cols };
  });
  return {
    id,
    databaseId,
    permissions: strings(raw.$permissions, `tables.${id}.$permissions`),
    rowSecurity: raw.rowSecurity === true,
    columns,
    indexes,
  };
}

/**
 * Without a size limit in the file the bucket gets 30,000,000, while an explicit 0 stays 0.
 * Extensions are stored in lower case ("PNG" becomes "png"), so whatever is compared with them
 * must be lowercased too.
 */
function parseBucket(raw: unknown): Bucket {
  if (!isObject(raw)) fail("buckets", "expected an object");
  const id = key(raw.$id, "buckets");
  return {
    id,
    permissions: strings(raw.$permissions, `buckets.${id}.$permissions`),
    fileSecurity: raw.fileSecurity === true,
    maximumFileSize: numberOrNull(raw.maximumFileSize, `buckets.${id}`) ?? 30_000_000,
    allowedFileExtensions: strings(raw.allowedFileExtensions, `buckets.${id}`).map((e) =>
      e.toLowerCase(),
    ),
  };
}

/** Reads the CLI's project file: the one source of tables, columns, indexes, permissions and bucket limits. */
export function parseSchema(json: unknown): Schema {
  if (!isObject(json)) fail("root", "expected an object");
  // `tablesDB` wins whenever it is an array, even an empty one; `databases` is only the fallback.
  const dbs = Array.isArray(json.tablesDB)
    ? json.tablesDB
    : Array.isArray(json.databases)
      ? json.databases
      : [];
  // An entry that is not an object is passed on as undefined, which `key` refuses.
  const databases = dbs.map((d) => key(isObject(d) ? d.$id : undefined, "tablesDB"));
  const tables = (Array.isArray(json.tables) ? json.tables : []).map((t) =>
    parseTable(t, databases),
  );
  const buckets = (Array.isArray(json.buckets) ? json.buckets : []).map(parseBucket);
  return { databases, tables, buckets };
}

export function loadSchema(path: string): Schema {
  return parseSchema(JSON.parse(readFileSync(path, "utf8")) as unknown);
}
