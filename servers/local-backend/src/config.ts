import { fileURLToPath } from "node:url";
import { dirname, resolve } from "node:path";
import { DEFAULT_TIMEOUTS, type ServerTimeouts } from "../../shared/src/slow-clients.ts";
import { checkedTrustedProxies } from "../../shared/src/client-address.ts";

/** The fixed local project id (20 hex characters, like Appwrite's own ids). */
export const DEFAULT_PROJECT_ID = "7e55a1c0ffee0bad5eed";
export const DEFAULT_ORIGINS = ["http://127.0.0.1:5173", "http://localhost:5173"];
export const DEFAULT_PORT = 8787;
export const DEFAULT_HOST = "127.0.0.1";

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
  /** Lists' answers kept while the store does not change (see `store/list-answers.ts`). */
  keepListAnswers: boolean;
}

export const defaultSchemaPath = (): string =>
  resolve(dirname(fileURLToPath(import.meta.url)), "../../../appwrite.config.json");

/** An origin as the browser sends it: scheme, host and port only. */
export function normaliseOrigin(origin: string): string {
  const url = new URL(origin);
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
  keepListAnswers?: boolean | undefined;
}

export function resolveConfig(input: ConfigInput): Config {
  const projectId = input.projectId ?? DEFAULT_PROJECT_ID;
  if (!PROJECT_ID.test(projectId))
    throw new Error(`project id must be 20 hex characters: ${projectId}`);
  const port = input.port ?? DEFAULT_PORT;
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`invalid port: ${port}`);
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
    keepListAnswers: input.keepListAnswers ?? true,
  };
}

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
  };
}

function trustedProxiesFromEnv(value: string | undefined): string[] | undefined {
  const entries = (value ?? "")
    .split(",")
    .map((entry) => entry.trim())
    .filter((entry) => entry !== "");
  return entries.length === 0
    ? undefined
    : checkedTrustedProxies("LOCAL_BACKEND_TRUSTED_PROXIES", entries);
}
