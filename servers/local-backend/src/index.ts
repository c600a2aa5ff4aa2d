import { serve } from "@hono/node-server";
import type { AddressInfo } from "node:net";
import { existsSync } from "node:fs";
import { join } from "node:path";
import type { Hono } from "hono";
import { DEFAULT_PROJECT_ID, resolveConfig, type Config } from "./config.ts";
import { slowClientLimits, type ServerTimeouts } from "../../shared/src/slow-clients.ts";
import { loadSchema } from "./schema.ts";
import { clearStore, openStore } from "./store/database.ts";
import { moveReservations } from "./store/reservation-move.ts";
import { diskBlobs, memoryBlobs } from "./store/blobs.ts";
import { Mailbox } from "./mail.ts";
import { RateLimiter, sweepInSteps } from "./rate-limit.ts";
import { buildApp } from "./app.ts";
import { resetClock } from "./clock.ts";
import type { AppEnv, Deps } from "./context.ts";
import { RowStore } from "./store/row-store.ts";
import { FileStore } from "./store/file-store.ts";
import { ExecutionStore } from "./store/execution-store.ts";
import { KeyStore } from "./auth/execution-keys.ts";
import { loadFunctions } from "./functions/definitions.ts";
import { FunctionsRuntime } from "./functions/runtime.ts";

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
  /** Proxies (addresses or CIDR ranges) whose `X-Forwarded-For` names the client. */
  trustedProxies?: string[];
  /** The /__dev/* routes (default false). */
  devRoutes?: boolean;
  /** Do not print e-mails to the console. */
  quiet?: boolean;
  /** Default: appwrite.config.json at the repository root. */
  schemaPath?: string;
  /** Default: headers within 10 s, the whole request within 60 s. */
  timeouts?: ServerTimeouts;
  /**
   * The secret with which the app server in front marks each request it forwards; a request
   * without it on a connection that carried a marked one is refused. Never logged.
   */
  forwarderSecret?: string;
  /** More project files whose `functions` run too (the tests hand theirs in here). */
  functionConfigs?: string[];
  /** Each function's own variables, by function id. */
  functionVariables?: Record<string, Record<string, string>>;
  /** Executions running at once (default 4). */
  functionRunners?: number;
  /** The project's API keys: `{"<secret>": ["<scope>", …]}` (default none). */
  apiKeys?: Record<string, string[]>;
  /** Keep lists' answers while the store does not change (default true). */
  keepListAnswers?: boolean;
}

export interface LocalBackend {
  /** "http://127.0.0.1:<port>" */
  url: string;
  /** url + "/v1" */
  endpoint: string;
  projectId: string;
  close(): Promise<void>;
}

/** How often abandoned uploads are looked for: an indexed look-up, so often enough to keep time. */
const SWEEP_MS = 60 * 1000;
/** How often counters of ended rate-limit windows are removed. */
const LIMITER_SWEEP_MS = 60 * 1000;
/** How often schedules are looked at: their times are whole minutes. */
const SCHEDULE_TICK_MS = 1000;

/** The server's parts without its socket: what the routes use, and the app that answers. */
export interface BackendCore {
  config: Config;
  deps: Deps;
  app: Hono<AppEnv>;
  /** Stops the functions and closes the store. */
  close(): void;
}

/** Opens the store and builds the app; nothing listens yet. */
export function createBackend(config: Config): BackendCore {
  const schema = loadSchema(config.schemaPath);
  const db = openStore(config.data, schema);
  moveReservations(db, schema);
  const blobs = config.data === ":memory:" ? memoryBlobs() : diskBlobs(join(config.data, "files"));
  const limiter = new RateLimiter(db, config.abuse);
  const mail = new Mailbox(config.devRoutes, config.quiet);
  const files = new FileStore(db, blobs);
  const keys = new KeyStore(db);
  const specs = loadFunctions([config.schemaPath, ...config.functionConfigs]);
  for (const spec of specs) {
    if (!config.quiet && !existsSync(spec.entrypoint))
      console.warn(
        `[local-backend] function ${spec.id} is not built (no ${spec.entrypoint}): run npm run build:functions`,
      );
  }
  const functions = new FunctionsRuntime(specs, new ExecutionStore(db), keys, {
    projectId: config.projectId,
    runners: config.functionRunners,
    variables: config.functionVariables,
  });
  const deps: Deps = {
    config,
    schema,
    db,
    blobs,
    rows: new RowStore(db, { keepAnswers: config.keepListAnswers }),
    files,
    mail,
    limiter,
    functions,
    keys,
  };
  files.removeAbandoned();
  const { app, dev } = buildApp(deps, () => {
    clearStore(db, schema);
    blobs.clear();
    mail.clear();
    limiter.clear();
    dev.clearLog();
    dev.clearFaults();
    resetClock();
    functions.reset();
  });
  const close = (): void => {
    functions.close();
    db.close();
  };
  return { config, deps, app, close };
}

/** Starts the local stand-in for Appwrite 1.8 and resolves once it listens. */
export async function startLocalBackend(options: LocalBackendOptions = {}): Promise<LocalBackend> {
  const config = resolveConfig({ ...options, port: options.port ?? 0 });
  const { app, deps, close } = createBackend(config);
  // Uploads also run the clean-up; this catches the ones left behind on a quiet server.
  const sweeper = setInterval(() => deps.files.removeAbandoned(), SWEEP_MS);
  sweeper.unref();
  let sweeping: Promise<void> | null = null;
  const limiterSweeper = setInterval(() => {
    sweeping ??= sweepInSteps(deps.limiter).finally(() => (sweeping = null));
    deps.functions.sweepKeys();
  }, LIMITER_SWEEP_MS);
  limiterSweeper.unref();
  const scheduler = setInterval(() => {
    try {
      deps.functions.tick();
    } catch (error) {
      console.error("[local-backend] the schedules could not be looked at:", error);
    }
  }, SCHEDULE_TICK_MS);
  scheduler.unref();

  const server = await new Promise<ReturnType<typeof serve>>((resolve, reject) => {
    const serverOptions = slowClientLimits(config.timeouts);
    const s = serve(
      { fetch: app.fetch, port: config.port, hostname: config.host, serverOptions },
      () => resolve(s),
    );
    s.once("error", reject);
  });
  const address = server.address() as AddressInfo;
  const host = config.host.includes(":") ? `[${config.host}]` : config.host;
  const url = `http://${host}:${address.port}`;
  deps.functions.setEndpoint(`${url}/v1`);
  let closing: Promise<void> | null = null;
  return {
    url,
    endpoint: `${url}/v1`,
    projectId: config.projectId,
    close: () =>
      (closing ??= new Promise<void>((resolve, reject) => {
        clearInterval(sweeper);
        clearInterval(limiterSweeper);
        clearInterval(scheduler);
        server.close((error) => {
          close();
          if (error) reject(error);
          else resolve();
        });
        if ("closeAllConnections" in server) server.closeAllConnections();
      })),
  };
}
