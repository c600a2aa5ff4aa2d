import { randomBytes } from "node:crypto";
import { digest } from "./secrets.ts";
import type { Db } from "../store/database.ts";

/** A key as Appwrite marks the ones it makes for an execution. */
export const DYNAMIC_KEY_PREFIX = "dynamic_";

export interface StoredKey {
  scopes: string[];
  /** When it stops working, in ms on the backend's clock. */
  expire: number;
}

/**
 * The keys of executions: each made for one execution, with its function's scopes, kept only as a
 * digest until it has expired.
 */
export class KeyStore {
  private readonly insert;
  private readonly select;
  private readonly removeExpired;

  constructor(private readonly db: Db) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS execution_keys (
        digest TEXT PRIMARY KEY,
        scopes TEXT NOT NULL,
        expire INTEGER NOT NULL
      ) WITHOUT ROWID;
      CREATE INDEX IF NOT EXISTS execution_keys_expiry ON execution_keys (expire);
    `);
    this.insert = db.prepare<[string, string, number]>(
      "INSERT INTO execution_keys (digest, scopes, expire) VALUES (?, ?, ?)",
    );
    this.select = db.prepare<[string], { scopes: string; expire: number }>(
      "SELECT scopes, expire FROM execution_keys WHERE digest = ?",
    );
    this.removeExpired = db.prepare<[number]>("DELETE FROM execution_keys WHERE expire < ?");
  }

  /** A new key; its text is given once and never stored. */
  issue(scopes: readonly string[], expire: number): string {
    const key = `${DYNAMIC_KEY_PREFIX}${randomBytes(32).toString("hex")}`;
    this.insert.run(digest(key), JSON.stringify(scopes), expire);
    return key;
  }

  find(key: string): StoredKey | null {
    const row = this.select.get(digest(key));
    return row ? { scopes: JSON.parse(row.scopes) as string[], expire: row.expire } : null;
  }

  /** Forgets keys that expired before `before`. */
  sweep(before: number): void {
    this.removeExpired.run(before);
  }

  clear(): void {
    this.db.exec("DELETE FROM execution_keys");
  }
}
