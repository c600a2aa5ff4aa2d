import Database from "better-sqlite3";
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Column, Index, Schema, Table } from "../schema.ts";
import { columnName, foldedColumnName, foldedSql, fromSql } from "./row-cells.ts";

export type Db = Database.Database;

export const rowTable = (table: Table): string => `"rows_${table.databaseId}_${table.id}"`;

/**
 * The layout of the row tables. 1: every text column has a folded twin (`f_<key>`) that queries
 * and indexes use; before it, indexes called a folding function on every row.
 */
const STORE_VERSION = 1;

const sqlType = (column: Column): string =>
  column.array || column.type === "string" ? "TEXT" : column.type === "double" ? "REAL" : "INTEGER";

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
  target_id TEXT NOT NULL,
  prefs TEXT NOT NULL DEFAULT '{}'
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
-- The ids of Messaging's messages, which must differ; what a message says is never kept.
CREATE TABLE IF NOT EXISTS messages (
  id TEXT PRIMARY KEY,
  created_at INTEGER NOT NULL
);
-- Mails were once kept here; they carry secrets, so a store that still has them drops them.
DROP TABLE IF EXISTS mailbox;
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
  creator_id TEXT,
  UNIQUE (bucket_id, id)
);
`;

/**
 * The files table of a store written before uploads had a creator gets the column (its uploads
 * have none, so they count against nobody's unfinished ones). Unfinished uploads are found by the
 * time of their last piece and counted by creator; the index by first piece goes.
 */
function layOutFiles(db: Db): void {
  const present = (db.prepare("PRAGMA table_info(files)").all() as { name: string }[]).map(
    (c) => c.name,
  );
  if (!present.includes("creator_id")) db.exec("ALTER TABLE files ADD COLUMN creator_id TEXT");
  db.exec(`
    DROP INDEX IF EXISTS files_unfinished;
    CREATE INDEX IF NOT EXISTS files_idle ON files (updated_at) WHERE chunks_uploaded < chunks_total;
    CREATE INDEX IF NOT EXISTS files_unfinished_by ON files (creator_id) WHERE chunks_uploaded < chunks_total;
  `);
}

/** The accounts of a store written before accounts kept preferences get them, empty. */
function layOutUsers(db: Db): void {
  const present = (db.prepare("PRAGMA table_info(users)").all() as { name: string }[]).map(
    (c) => c.name,
  );
  if (!present.includes("prefs"))
    db.exec("ALTER TABLE users ADD COLUMN prefs TEXT NOT NULL DEFAULT '{}'");
}

function addColumns(db: Db, table: Table): void {
  const name = rowTable(table);
  const present = new Set(
    (db.prepare(`PRAGMA table_info(${name})`).all() as { name: string }[]).map((c) => c.name),
  );
  for (const column of table.columns) {
    if (!present.has(`c_${column.key}`)) {
      db.exec(`ALTER TABLE ${name} ADD COLUMN ${columnName(column)} ${sqlType(column)}`);
    }
    if (column.type === "string" && !present.has(`f_${column.key}`)) {
      db.exec(`ALTER TABLE ${name} ADD COLUMN ${foldedColumnName(column)} TEXT`);
    }
  }
}

const indexName = (table: Table, index: Index): string =>
  `"idx_${table.databaseId}_${table.id}_${index.key}"`;

function createIndexes(db: Db, table: Table): void {
  for (const index of table.indexes) {
    const parts = index.columns.map((key) => {
      const column = table.columns.find((c) => c.key === key);
      return column?.type === "string" ? foldedColumnName(column) : columnName(key);
    });
    const unique = index.type === "unique" ? "UNIQUE" : "";
    try {
      db.exec(
        `CREATE ${unique} INDEX IF NOT EXISTS ${indexName(table, index)} ON ${rowTable(table)} (${parts.join(", ")})`,
      );
    } catch (error) {
      throw new Error(
        `${table.id}: rows that must differ in ${index.columns.join(", ")} are equal once compared ` +
          "without letter case, accents, character width and surrounding blanks; change one of " +
          "them or start with an empty data folder",
        { cause: error },
      );
    }
  }
}

/** Fills the folded twins of every stored row, for a store written before they existed. */
function refold(db: Db, table: Table): void {
  const texts = table.columns.filter((c) => c.type === "string");
  if (texts.length === 0) return;
  const name = rowTable(table);
  const update = db.prepare(
    `UPDATE ${name} SET ${texts.map((c) => `${foldedColumnName(c)} = ?`).join(", ")} WHERE _seq = ?`,
  );
  const rows = db.prepare(`SELECT * FROM ${name}`).all() as Record<string, unknown>[];
  for (const row of rows) {
    update.run(...texts.map((c) => foldedSql(fromSql(c, row[`c_${c.key}`]))), row._seq);
  }
}

/**
 * Columns the app no longer fills and whose old values must not stay readable. `user_data` is
 * readable by anyone (a guest's username check needs it), and its `email` column once held every
 * user's address; the app now keeps the address in the account alone.
 */
const EMPTIED_AT_START: readonly { table: string; column: string }[] = [
  { table: "user_data", column: "email" },
];

/**
 * Empties those columns in every stored row, their folded twins too (`contains` reads those). It
 * runs at every start, so rows that an older build of the app wrote since are emptied as well.
 * The rows' dates stay as they were: nobody changed them.
 */
function emptyRetiredColumns(db: Db, schema: Schema): void {
  for (const retired of EMPTIED_AT_START) {
    const table = schema.tables.find((t) => t.id === retired.table);
    const column = table?.columns.find((c) => c.key === retired.column);
    if (!table || !column) continue;
    const cells = [
      columnName(column),
      ...(column.type === "string" ? [foldedColumnName(column)] : []),
    ];
    db.exec(
      `UPDATE ${rowTable(table)} SET ${cells.map((cell) => `${cell} = NULL`).join(", ")}
        WHERE ${cells.map((cell) => `${cell} IS NOT NULL`).join(" OR ")}`,
    );
  }
}

/**
 * Profiles are made by the `accounts` function alone: one per account, its row id the account's
 * id, with `update` for that account among its permissions (what the app's trust rule reads). A
 * store written before may hold rows any signed-in user made, under a made-up id or another
 * user's, that squat usernames and crowd searches; they go at every start, and so do the rows of
 * accounts deleted without their profile.
 */
function removeUntrustedProfiles(db: Db, schema: Schema): void {
  const table = schema.tables.find((t) => t.id === "user_data");
  if (!table) return;
  db.exec(
    `DELETE FROM ${rowTable(table)}
      WHERE _id NOT IN (SELECT id FROM users)
         OR NOT EXISTS (SELECT 1 FROM json_each(_permissions)
                         WHERE value IN ('update("user:' || _id || '")', 'write("user:' || _id || '")'))`,
  );
}

function createRowTable(db: Db, table: Table, version: number): void {
  db.exec(`CREATE TABLE IF NOT EXISTS ${rowTable(table)} (
    _seq INTEGER PRIMARY KEY AUTOINCREMENT,
    _id TEXT NOT NULL UNIQUE,
    _created_at INTEGER NOT NULL,
    _updated_at INTEGER NOT NULL,
    _permissions TEXT NOT NULL
  )`);
  const outdated = version < STORE_VERSION;
  if (outdated) {
    for (const index of table.indexes) db.exec(`DROP INDEX IF EXISTS ${indexName(table, index)}`);
  }
  addColumns(db, table);
  if (outdated) refold(db, table);
  createIndexes(db, table);
}

/** Opens (or creates) the store: one SQLite file in the data folder, or memory only. */
export function openStore(data: string, schema: Schema): Db {
  let file = ":memory:";
  if (data !== ":memory:") {
    mkdirSync(data, { recursive: true });
    file = join(data, "local-backend.sqlite");
  }
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  db.pragma("synchronous = NORMAL");
  db.pragma("busy_timeout = 5000");
  db.exec(INTERNAL);
  const version = db.pragma("user_version", { simple: true }) as number;
  db.transaction(() => {
    layOutUsers(db);
    layOutFiles(db);
    for (const table of schema.tables) createRowTable(db, table, version);
    emptyRetiredColumns(db, schema);
    removeUntrustedProfiles(db, schema);
    db.pragma(`user_version = ${STORE_VERSION}`);
  })();
  return db;
}

/** Empties every table, keeping the structure (the row sequences restart too). */
export function clearStore(db: Db, schema: Schema): void {
  db.transaction(() => {
    for (const name of ["users", "sessions", "tokens", "files", "messages"])
      db.exec(`DELETE FROM ${name}`);
    for (const table of schema.tables) db.exec(`DELETE FROM ${rowTable(table)}`);
    db.exec("DELETE FROM sqlite_sequence");
  })();
}
