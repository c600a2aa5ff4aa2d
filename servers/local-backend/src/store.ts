/*
 * Opens the SQLite database and brings its structure in line with the schema. Opening sets up the
 * connection, registers the folding function, creates the fixed tables and then one row table per
 * schema table, with columns and indexes derived from the schema. Structure is only ever added:
 * what already exists is left as it is, so opening the same store again is harmless to its rows.
 */
import Database from "better-sqlite3";
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Column, Schema, Table } from "./schema.ts";

export type Db = Database.Database;

/**
 * Case- and accent-insensitive form of a text, close to MariaDB's utf8mb4_general_ci collation
 * that Appwrite compares strings with.
 */
export const fold = (value: string): string =>
  value.normalize("NFD").replace(/\p{M}/gu, "").toLowerCase();

/**
 * The quotes are part of the result, so it goes into SQL as it stands: database `main` and table
 * `notes` give `"rows_main_notes"`. No escaping is needed because parsed keys hold only letters,
 * digits and underscores.
 */
export const rowTable = (table: Table): string => `"rows_${table.databaseId}_${table.id}"`;
/**
 * The `c_` prefix keeps schema columns apart from the built-in ones such as `_id`.
 */
export const columnName = (column: Column | string): string =>
  `"c_${typeof column === "string" ? column : column.key}"`;

/**
 * An array is TEXT whatever its item type; booleans share INTEGER with whole numbers.
 */
const sqlType = (column: Column): string =>
  column.array || column.type === "string" ? "TEXT" : column.type === "double" ? "REAL" : "INTEGER";

/**
 * Runs at every open, hence IF NOT EXISTS throughout. Uniqueness of accounts rests on
 * `email_fold`, not `email`, and file ids need to differ only within one bucket.
 */
const INTERNAL = `
CREATE TABLE IF NOT EXISTS users (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  email TEXT NOT NULL,
  email_fold TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  email_verified INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  password_updated_at INTEGER NOT NULL,
  accessed_at INTEGER NOT NULL,
  target_id TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  secret_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expire INTEGER NOT NULL,
  ip TEXT NOT NULL,
  user_agent TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions (user_id, created_at);
CREATE TABLE IF NOT EXISTS tokens (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  kind TEXT NOT NULL,
  secret_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expire INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS tokens_user ON tokens (user_id, kind);
CREATE TABLE IF NOT EXISTS mailbox (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  link TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS files (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  bucket_id TEXT NOT NULL,
  id TEXT NOT NULL,
  name TEXT NOT NULL,
  permissions TEXT NOT NULL,
  signature TEXT NOT NULL,
  mime_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  chunks_total INTEGER NOT NULL,
  chunks_uploaded INTEGER NOT NULL,
  chunks_done TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  UNIQUE (bucket_id, id)
);
`;

function createRowTable(db: Db, table: Table): void {
  const name = rowTable(table);
  db.exec(`CREATE TABLE IF NOT EXISTS ${name} (
    _seq INTEGER PRIMARY KEY AUTOINCREMENT,
    _id TEXT NOT NULL UNIQUE,
    _created_at INTEGER NOT NULL,
    _updated_at INTEGER NOT NULL,
    _permissions TEXT NOT NULL
  )`);
  // SQLite reports bare column names, so the check below compares `c_<key>` without the quotes
  // that `columnName` adds.
  const present = new Set(
    (db.prepare(`PRAGMA table_info(${name})`).all() as { name: string }[]).map((c) => c.name),
  );
  for (const column of table.columns) {
    if (!present.has(`c_${column.key}`)) {
      // Added without NOT NULL or a default, so rows already stored hold NULL in the new column.
      db.exec(`ALTER TABLE ${name} ADD COLUMN ${columnName(column)} ${sqlType(column)}`);
    }
  }
  for (const index of table.indexes) {
    // Single texts are indexed by their folded form, so a unique index treats "Café" and "cafe" as
    // equal: the accent is split off and dropped, then the case. Arrays and other types are
    // indexed as stored.
    const parts = index.columns.map((key) => {
      const column = table.columns.find((c) => c.key === key);
      return column?.type === "string" && !column.array
        ? `fold(${columnName(key)})`
        : columnName(key);
    });
    const unique = index.type === "unique" ? "UNIQUE" : "";
    // Creating a unique index throws if stored rows already clash; rows with NULL in an indexed
    // column do not clash.
    db.exec(
      `CREATE ${unique} INDEX IF NOT EXISTS "idx_${table.databaseId}_${table.id}_${index.key}" ON ${name} (${parts.join(", ")})`,
    );
  }
}

/** Opens (or creates) the store: one SQLite file in the data folder, or memory only. */
export function openStore(data: string, schema: Schema): Db {
  let file = ":memory:";
  if (data !== ":memory:") {
    // SQLite creates a missing file but not a missing folder.
    mkdirSync(data, { recursive: true });
    file = join(data, "local-backend.sqlite");
  }
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  db.pragma("synchronous = NORMAL");
  db.pragma("busy_timeout = 5000");
  // Must be registered before the row tables are created, since their indexes call it, and SQLite
  // accepts only deterministic functions in an index. Values that are not text pass through, so
  // NULL stays NULL.
  db.function("fold", { deterministic: true }, (value: unknown) =>
    typeof value === "string" ? fold(value) : value,
  );
  db.exec(INTERNAL);
  for (const table of schema.tables) createRowTable(db, table);
  return db;
}

/** Empties every table, keeping the structure (the row sequences restart too). */
export function clearStore(db: Db, schema: Schema): void {
  // One transaction, so a failure part way leaves every row in place; the trailing call is what
  // runs it.
  db.transaction(() => {
    for (const name of ["users", "sessions", "tokens", "mailbox", "files"])
      db.exec(`DELETE FROM ${name}`);
    for (const table of schema.tables) db.exec(`DELETE FROM ${rowTable(table)}`);
    // Deleting rows leaves the AUTOINCREMENT counters alone; they live in this table, and without
    // them numbering starts at 1 again.
    db.exec("DELETE FROM sqlite_sequence");
  })();
}
