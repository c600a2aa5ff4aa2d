import type { Context } from "hono";
import type { HttpBindings } from "@hono/node-server";
import type { Config } from "./config.ts";
import type { Schema } from "./schema.ts";
import type { Db } from "./store/database.ts";
import type { BlobStore } from "./store/blobs.ts";
import type { RowStore } from "./store/row-store.ts";
import type { FileStore } from "./store/file-store.ts";
import type { Mailbox } from "./mail.ts";
import type { RateLimiter } from "./rate-limit.ts";
import type { Caller } from "./permissions.ts";
import type { SessionRecord } from "./auth/sessions.ts";
import type { KeyStore } from "./auth/execution-keys.ts";
import type { FunctionsRuntime } from "./functions/runtime.ts";

/** What every route works with: settings, schema and the stores. */
export interface Deps {
  config: Config;
  schema: Schema;
  /** The SQLite store; accounts, sessions and tokens are read and written through `auth/`. */
  db: Db;
  blobs: BlobStore;
  rows: RowStore;
  files: FileStore;
  mail: Mailbox;
  limiter: RateLimiter;
  /** Runs the functions; the API's writes tell it their events. */
  functions: FunctionsRuntime;
  /** The keys of executions. */
  keys: KeyStore;
}

export interface AppEnv {
  Bindings: HttpBindings;
  Variables: {
    caller: Caller;
    session: SessionRecord | null;
    /** The client's address: the peer's, or the one a trusted proxy names. */
    clientIp: string;
  };
}

export type Ctx = Context<AppEnv>;

/** The client's address, for rate-limit keys and session records. */
export const clientIp = (c: Ctx): string => c.get("clientIp");
