import { Account, Client, Storage, TablesDB } from "appwrite";
import {
  createBackend,
  startLocalBackend,
  type BackendCore,
  type LocalBackend,
  type LocalBackendOptions,
} from "../src/index.ts";
import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { defaultSchemaPath, resolveConfig, type ConfigInput } from "../src/config.ts";

export const ORIGIN = "http://127.0.0.1:5173";

/**
 * The web SDK keeps its session fallback in `window.localStorage`. These tests run in Node (whose
 * fetch, File and FormData work together, unlike jsdom's File with Node's fetch), so a minimal
 * window with an in-memory storage stands in for the browser's.
 */
function installWindow(): void {
  if (typeof globalThis.window !== "undefined") return;
  const items = new Map<string, string>();
  const localStorage = {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, String(value)),
    removeItem: (key: string) => void items.delete(key),
    clear: () => items.clear(),
    key: (index: number) => [...items.keys()][index] ?? null,
    get length() {
      return items.size;
    },
  };
  // Only what the SDK touches: storage, and console for its fallback warning (kept silent).
  const console = { ...globalThis.console, warn: () => undefined };
  Object.assign(globalThis, { window: { localStorage, console } });
}
installWindow();

let clientProfiles: string | null = null;

/**
 * The project file with `user_data` as it was before the accounts function made every profile:
 * signed-in users create rows and anyone reads them (`create("users")`, `read("any")`), and no
 * functions. The backend's own tests of rows, unique indexes and lists use it as a table that a
 * client writes and a guest reads, and the tests of a data folder as the project that wrote it.
 */
export function clientProfilesSchema(): string {
  if (clientProfiles !== null) return clientProfiles;
  const project = JSON.parse(readFileSync(defaultSchemaPath(), "utf8")) as {
    tables: { $id: string; $permissions: string[] }[];
    functions?: unknown[];
  };
  for (const table of project.tables) {
    if (table.$id === "user_data") table.$permissions = ['create("users")', 'read("any")'];
  }
  delete project.functions;
  const file = join(mkdtempSync(join(tmpdir(), "local-backend-schema-")), "appwrite.config.json");
  writeFileSync(file, JSON.stringify(project));
  clientProfiles = file;
  return file;
}

/** A backend on a free port with an in-memory store and the development routes. */
export const startTestBackend = (options: LocalBackendOptions = {}): Promise<LocalBackend> =>
  startLocalBackend({ port: 0, data: ":memory:", devRoutes: true, quiet: true, ...options });

/** One SDK client with its own session, as one browser would hold it. */
export interface SdkUser {
  client: Client;
  account: Account;
  tables: TablesDB;
  storage: Storage;
  /** Headers that carry this user's session on a plain `fetch`. */
  headers(): Record<string, string>;
}

/** The SDK's storage is one global, so SDK calls of different clients take turns. */
let turn: Promise<unknown> = Promise.resolve();

export function sdkUser(backend: LocalBackend): SdkUser {
  const client = new Client().setEndpoint(backend.endpoint).setProject(backend.projectId);
  const storage = window.localStorage;
  let saved: string | null = null;
  const call = client.call.bind(client);
  client.call = (...args: Parameters<Client["call"]>) => {
    const run = turn.then(async () => {
      if (saved === null) storage.removeItem("cookieFallback");
      else storage.setItem("cookieFallback", saved);
      try {
        return (await call(...args)) as unknown;
      } finally {
        saved = storage.getItem("cookieFallback");
        storage.removeItem("cookieFallback");
      }
    });
    turn = run.catch(() => undefined);
    return run;
  };
  const headers = (): Record<string, string> => ({
    "x-appwrite-project": backend.projectId,
    ...(saved === null ? {} : { "x-fallback-cookies": saved }),
  });
  return {
    client,
    account: new Account(client),
    tables: new TablesDB(client),
    storage: new Storage(client),
    headers,
  };
}

export async function dev<T>(
  backend: LocalBackend,
  method: string,
  path: string,
  body?: unknown,
): Promise<T> {
  const response = await fetch(`${backend.url}/__dev/${path}`, {
    method,
    headers: body === undefined ? {} : { "content-type": "application/json" },
    body: body === undefined ? null : JSON.stringify(body),
  });
  if (!response.ok)
    throw new Error(`dev route ${method} ${path}: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

export interface Mail {
  to: string;
  subject: string;
  /** The body, or an HTML body's text part. */
  text: string;
  link: string;
  /** The HTML body of a message sent as HTML, else null. */
  html: string | null;
  sentAt: string;
}

export const mailbox = (backend: LocalBackend): Promise<Mail[]> =>
  dev<Mail[]>(backend, "GET", "mailbox");

/** Signs up and signs in without verifying the address: the app would refuse such a session. */
export async function unverifiedUser(
  backend: LocalBackend,
  email: string,
  password = "correct horse",
): Promise<SdkUser & { id: string }> {
  const user = sdkUser(backend);
  const created = await user.account.create({ userId: "unique()", email, password });
  await user.account.createEmailPasswordSession({ email, password });
  return { ...user, id: created.$id };
}

/** Signs up, verifies through the mailed link and signs in: a ready user. */
export async function verifiedUser(
  backend: LocalBackend,
  email: string,
  password = "correct horse",
): Promise<SdkUser & { id: string }> {
  const user = await unverifiedUser(backend, email, password);
  await user.account.createEmailVerification({ url: `${ORIGIN}/verify-email` });
  const link = new URL((await mailbox(backend)).filter((m) => m.to === email).at(-1)?.link ?? "");
  await user.account.updateEmailVerification({
    userId: link.searchParams.get("userId") ?? "",
    secret: link.searchParams.get("secret") ?? "",
  });
  return user;
}

/** The failure of a promise that must fail, with Appwrite's code and type. */
export async function failure(
  promise: Promise<unknown>,
): Promise<{ code: number; type: string; message: string }> {
  try {
    await promise;
  } catch (error) {
    const e = error as { code?: number; type?: string; message?: string };
    return { code: e.code ?? 0, type: e.type ?? "", message: e.message ?? "" };
  }
  throw new Error("expected a failure");
}

/**
 * The backend without a socket, for tests that look at its inner state (the rate limiter, the
 * store) while requests go through `app.request`. Close it with `core.close()`.
 */
export const inProcessBackend = (input: ConfigInput = {}): BackendCore =>
  createBackend(resolveConfig({ quiet: true, ...input }));

/** A request to an in-process backend, with the project header and a JSON body. */
export function call(
  core: BackendCore,
  method: string,
  path: string,
  options: { body?: unknown; headers?: Record<string, string> } = {},
): Promise<Response> {
  return Promise.resolve(
    core.app.request(`http://127.0.0.1${path}`, {
      method,
      headers: {
        "content-type": "application/json",
        "x-appwrite-project": core.config.projectId,
        ...options.headers,
      },
      body: options.body === undefined ? null : JSON.stringify(options.body),
    }),
  );
}

/** Signs up and in on an in-process backend; gives the headers that carry the session. */
export async function inProcessSession(
  core: BackendCore,
  email: string,
): Promise<{ id: string; headers: Record<string, string> }> {
  const password = "correct horse";
  const created = await call(core, "POST", "/v1/account", {
    body: { userId: "unique()", email, password },
  });
  const { $id } = (await created.json()) as { $id: string };
  const session = await call(core, "POST", "/v1/account/sessions/email", {
    body: { email, password },
  });
  return {
    id: $id,
    headers: { "x-fallback-cookies": session.headers.get("x-fallback-cookies") ?? "" },
  };
}
