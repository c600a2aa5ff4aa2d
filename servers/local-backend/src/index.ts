import { serve } from "@hono/node-server";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { DEFAULT_PROJECT_ID, resolveConfig } from "./config.ts";
import { loadSchema } from "./schema.ts";
import { clearStore, openStore } from "./store.ts";
import { diskBlobs, memoryBlobs } from "./blobs.ts";
import { Mailbox } from "./mail.ts";
import { RateLimiter } from "./rate-limit.ts";
import { buildApp } from "./app.ts";
import type { Deps } from "./context.ts";

export { DEFAULT_PROJECT_ID };

export interface LocalBackendOptions {
  /** 0 = a free port (tests use 0). */
  port?: number;
  /** Default "127.0.0.1". */
  host?: string;
  /** Default `DEFAULT_PROJECT_ID`. */
  projectId?: string;
  /** A folder, or ":memory:" (the default in-process). */
  data?: string;
  /** Allowed app origins (CORS, e-mail link bases). */
  origins?: string[];
  /** Rate limits on (default true). */
  abuse?: boolean;
  /** The /__dev/* routes (default false). */
  devRoutes?: boolean;
  /** Do not print e-mails to the console. */
  quiet?: boolean;
  /** Default: appwrite.config.json at the repository root. */
  schemaPath?: string;
}

export interface LocalBackend {
  /** "http://127.0.0.1:<port>" */
  url: string;
  /** url + "/v1" */
  endpoint: string;
  projectId: string;
  close(): Promise<void>;
}

/** Starts the local stand-in for Appwrite 1.8 and resolves once it listens. */
export async function startLocalBackend(options: LocalBackendOptions = {}): Promise<LocalBackend> {
  const config = resolveConfig({ ...options, port: options.port ?? 0 });
  const schema = loadSchema(config.schemaPath);
  const db = openStore(config.data, schema);
  const blobs = config.data === ":memory:" ? memoryBlobs() : diskBlobs(join(config.data, "files"));
  const limiter = new RateLimiter(config.abuse);
  const deps: Deps = { config, schema, db, blobs, mail: new Mailbox(db, config.quiet), limiter };
  const { app, dev } = buildApp(deps, () => {
    clearStore(db, schema);
    blobs.clear();
    limiter.clear();
    dev.clearLog();
    dev.clearFaults();
  });

  const server = await new Promise<ReturnType<typeof serve>>((resolve, reject) => {
    const s = serve({ fetch: app.fetch, port: config.port, hostname: config.host }, () =>
      resolve(s),
    );
    s.once("error", reject);
  });
  const address = server.address() as AddressInfo;
  const host = config.host.includes(":") ? `[${config.host}]` : config.host;
  const url = `http://${host}:${address.port}`;
  let closing: Promise<void> | null = null;
  return {
    url,
    endpoint: `${url}/v1`,
    projectId: config.projectId,
    close: () =>
      (closing ??= new Promise<void>((resolve, reject) => {
        server.close((error) => {
          db.close();
          if (error) reject(error);
          else resolve();
        });
        if ("closeAllConnections" in server) server.closeAllConnections();
      })),
  };
}
