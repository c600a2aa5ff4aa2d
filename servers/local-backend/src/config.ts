import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { dirname, resolve } from "node:path";
import { DEFAULT_TIMEOUTS, type ServerTimeouts } from "../../shared/src/slow-clients.ts";
import { checkedTrustedProxies } from "../../shared/src/client-address.ts";
import { digest } from "./auth/secrets.ts";

/** The fixed local project id (20 hex characters, like Appwrite's own ids). */
export const DEFAULT_PROJECT_ID = "7e55a1c0ffee0bad5eed";
/**
 * Browsers treat these two as different origins although they reach the same machine, so both are
 * listed.
 */
export const DEFAULT_ORIGINS = ["http://127.0.0.1:5173", "http://localhost:5173"];
export const DEFAULT_PORT = 8787;
export const DEFAULT_HOST = "127.0.0.1";

/**
 * Lower case only: upper-case hex digits are refused.
 */
const PROJECT_ID = /^[0-9a-f]{20}$/;

/** How long a client may take to send a request: its headers, and the whole of it. */
export interface Config {
  port: number;
  host: string;
  projectId: string;
  data: string;
  origins: string[];
  abuse: boolean;
  /** Proxies (addresses or CIDR ranges) whose `X-Forwarded-For` names the client. */
  trustedProxies: string[];
  devRoutes: boolean;
  quiet: boolean;
  schemaPath: string;
  timeouts: ServerTimeouts;
  /** The secret of the app server's mark (`forwarder-guard.ts`); null: not checked. */
  forwarderSecret: string | null;
  /** More project files in the CLI's format whose `functions` run too (the tests' functions). */
  functionConfigs: string[];
  /** Each function's own variables, by function id. */
  functionVariables: FunctionVariables;
  /** Executions running at once. */
  functionRunners: number;
  /** The project's API keys: the scopes of each, by the digest of its secret. */
  apiKeys: ReadonlyMap<string, readonly string[]>;
  /** Lists' answers kept while the store does not change (see `store/list-answers.ts`). */
  keepListAnswers: boolean;
}

export type FunctionVariables = Record<string, Record<string, string>>;

/** The project's API keys as given: each key's secret and its scopes. */
export type ApiKeys = Record<string, string[]>;

/** An API key's secret is long and random, as the console makes them; a short one is refused. */
const MIN_API_KEY_LENGTH = 32;

export const DEFAULT_FUNCTION_RUNNERS = 4;

/**
 * Starts from this module's own place, not the working directory: three levels above `src` is the
 * directory that holds `servers`.
 */
export const defaultSchemaPath = (): string =>
  resolve(dirname(fileURLToPath(import.meta.url)), "../../../appwrite.config.json");

/** An origin as the browser sends it: scheme, host and port only. */
export function normaliseOrigin(origin: string): string {
  const url = new URL(origin);
  // Other schemes, such as `file:`, mostly have the origin `"null"`, which names no site.
  if (url.protocol !== "http:" && url.protocol !== "https:")
    throw new Error(`not a web origin: ${origin}`);
  return url.origin;
}

export interface ConfigInput {
  port?: number | undefined;
  host?: string | undefined;
  projectId?: string | undefined;
  data?: string | undefined;
  origins?: string[] | undefined;
  abuse?: boolean | undefined;
  trustedProxies?: string[] | undefined;
  devRoutes?: boolean | undefined;
  quiet?: boolean | undefined;
  schemaPath?: string | undefined;
  timeouts?: ServerTimeouts | undefined;
  forwarderSecret?: string | undefined;
  functionConfigs?: string[] | undefined;
  functionVariables?: FunctionVariables | undefined;
  functionRunners?: number | undefined;
  apiKeys?: ApiKeys | undefined;
  keepListAnswers?: boolean | undefined;
}

export function resolveConfig(input: ConfigInput): Config {
  const projectId = input.projectId ?? DEFAULT_PROJECT_ID;
  if (!PROJECT_ID.test(projectId))
    throw new Error(`project id must be 20 hex characters: ${projectId}`);
  const port = input.port ?? DEFAULT_PORT;
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`invalid port: ${port}`);
  const runners = input.functionRunners ?? DEFAULT_FUNCTION_RUNNERS;
  if (!Number.isInteger(runners) || runners < 1 || runners > 64)
    throw new Error(`function runners must be 1 to 64: ${runners}`);
  return {
    port,
    host: input.host ?? DEFAULT_HOST,
    projectId,
    data: input.data ?? ":memory:",
    origins: (input.origins ?? DEFAULT_ORIGINS).map(normaliseOrigin),
    abuse: input.abuse ?? true,
    trustedProxies: checkedTrustedProxies("trusted proxies", input.trustedProxies ?? []),
    devRoutes: input.devRoutes ?? false,
    quiet: input.quiet ?? false,
    schemaPath: input.schemaPath ?? defaultSchemaPath(),
    timeouts: input.timeouts ?? DEFAULT_TIMEOUTS,
    forwarderSecret: input.forwarderSecret ?? null,
    functionConfigs: (input.functionConfigs ?? []).map((path) => resolve(path)),
    functionVariables: checkedVariables("function variables", input.functionVariables ?? {}),
    functionRunners: runners,
    apiKeys: checkedApiKeys("API keys", input.apiKeys ?? {}),
    keepListAnswers: input.keepListAnswers ?? true,
  };
}

/** `{"<secret>": ["rows.read", …]}`; kept by the secrets' digests only. */
export function checkedApiKeys(where: string, value: unknown): Map<string, readonly string[]> {
  if (typeof value !== "object" || value === null || Array.isArray(value))
    throw new Error(`${where}: expected {"<key>": ["<scope>", …]}`);
  const keys = new Map<string, readonly string[]>();
  for (const [secret, scopes] of Object.entries(value)) {
    if (secret.length < MIN_API_KEY_LENGTH || secret.startsWith("dynamic_"))
      throw new Error(`${where}: a key must be at least ${MIN_API_KEY_LENGTH} characters`);
    if (!Array.isArray(scopes) || !scopes.every((scope) => typeof scope === "string"))
      throw new Error(`${where}: the scopes of a key must be a list of texts`);
    keys.set(digest(secret), [...(scopes as string[])]);
  }
  return keys;
}

/** `{"<function id>": {"NAME": "value"}}`, every value a text. */
export function checkedVariables(where: string, value: unknown): FunctionVariables {
  const isObject = (v: unknown): v is Record<string, unknown> =>
    typeof v === "object" && v !== null && !Array.isArray(v);
  if (!isObject(value)) throw new Error(`${where}: expected {"<function id>": {"NAME": "value"}}`);
  const checked: FunctionVariables = {};
  for (const [functionId, variables] of Object.entries(value)) {
    if (!isObject(variables) || !Object.values(variables).every((v) => typeof v === "string"))
      throw new Error(`${where}: the variables of ${functionId} must be texts`);
    checked[functionId] = variables as Record<string, string>;
  }
  return checked;
}

/**
 * Undefined leaves the choice to the default in `resolveConfig`. Anything but 1 or 0 throws, so
 * `true` is not silently read as off.
 */
function flag(value: string | undefined, name: string): boolean | undefined {
  if (value === undefined || value === "") return undefined;
  if (value === "1") return true;
  if (value === "0") return false;
  throw new Error(`${name} must be 1 or 0`);
}

/** The settings of `npm run backend`, from its environment variables. */
export function configFromEnv(env: NodeJS.ProcessEnv): ConfigInput {
  const port = env.LOCAL_BACKEND_PORT;
  return {
    port: port ? Number(port) : undefined,
    host: env.LOCAL_BACKEND_HOST || undefined,
    projectId: env.APPWRITE_PROJECT_ID || undefined,
    data: env.LOCAL_BACKEND_DATA || ".local-data/local-backend",
    origins: env.LOCAL_BACKEND_ORIGINS
      ? env.LOCAL_BACKEND_ORIGINS.split(",")
          .map((o) => o.trim())
          .filter((o) => o !== "")
      : undefined,
    abuse: flag(env.LOCAL_BACKEND_ABUSE, "LOCAL_BACKEND_ABUSE"),
    trustedProxies: trustedProxiesFromEnv(env.LOCAL_BACKEND_TRUSTED_PROXIES),
    devRoutes: flag(env.LOCAL_BACKEND_DEV_ROUTES, "LOCAL_BACKEND_DEV_ROUTES"),
    functionVariables: variablesFromFile(env.LOCAL_BACKEND_FUNCTION_VARIABLES),
    apiKeys: apiKeysFromFile(env.LOCAL_BACKEND_API_KEYS),
    functionRunners: env.LOCAL_BACKEND_FUNCTION_RUNNERS
      ? Number(env.LOCAL_BACKEND_FUNCTION_RUNNERS)
      : undefined,
  };
}

/** A JSON file a setting names, such as one of secrets kept out of the repository. */
function jsonFile(setting: string, path: string): unknown {
  const text = readFileSync(path, "utf8");
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new Error(`${setting}: ${path} is not JSON`);
  }
}

/** The functions' variables from a JSON file, kept out of the repository like any secret. */
function variablesFromFile(path: string | undefined): FunctionVariables | undefined {
  if (path === undefined || path === "") return undefined;
  const setting = "LOCAL_BACKEND_FUNCTION_VARIABLES";
  return checkedVariables(`${setting} (${path})`, jsonFile(setting, path));
}

/** The project's API keys from a JSON file, which holds their secrets. */
function apiKeysFromFile(path: string | undefined): ApiKeys | undefined {
  if (path === undefined || path === "") return undefined;
  const setting = "LOCAL_BACKEND_API_KEYS";
  const parsed = jsonFile(setting, path);
  checkedApiKeys(`${setting} (${path})`, parsed);
  return parsed as ApiKeys;
}

function trustedProxiesFromEnv(value: string | undefined): string[] | undefined {
  // Blank entries are dropped, so `a, ,b` gives two and a lone comma gives none, which counts as
  // unset.
  const entries = (value ?? "")
    .split(",")
    .map((entry) => entry.trim())
    .filter((entry) => entry !== "");
  return entries.length === 0
    ? undefined
    : checkedTrustedProxies("LOCAL_BACKEND_TRUSTED_PROXIES", entries);
}
