import { configFromEnv } from "../servers/local-backend/src/config.ts";
import { settingsSetInEnv } from "../servers/link-preview/src/settings.ts";
import type { StackOptions } from "./stack.ts";
import { originOf } from "./security-headers.ts";

type Env = Record<string, string | undefined>;

const DEFAULT_APP_PORT = 5173;
const DEFAULT_BACKEND_PORT = 8787;
const DEFAULT_PREVIEW_PORT = 8788;

/**
 * What `npm start` starts, from the same environment variables the servers read when they run
 * alone (the README's settings table): each one that is set takes effect. The development
 * routes are on unless turned off, and the servers' origins include the app's own.
 */
export function stackOptionsFromEnv(env: Env): StackOptions & { appPort: number } {
  const backend = configFromEnv(env);
  const { port: previewPort, ...linkPreview } = settingsSetInEnv(env);
  return {
    appPort: port(env, "APP_PORT", DEFAULT_APP_PORT),
    backendPort: backend.port ?? DEFAULT_BACKEND_PORT,
    previewPort: previewPort ?? DEFAULT_PREVIEW_PORT,
    dataDir: backend.data ?? ":memory:",
    devRoutes: backend.devRoutes ?? true,
    abuse: backend.abuse ?? true,
    backend: {
      ...(backend.host === undefined ? {} : { host: backend.host }),
      ...(backend.projectId === undefined ? {} : { projectId: backend.projectId }),
      ...(backend.origins === undefined ? {} : { origins: backend.origins }),
      ...(backend.trustedProxies === undefined ? {} : { trustedProxies: backend.trustedProxies }),
      ...(backend.functionVariables === undefined
        ? {}
        : { functionVariables: backend.functionVariables }),
    },
    linkPreview,
    ...connectOrigins(env),
  };
}

/** The backend and link-preview addresses the app is built with, when they are not its own. */
export function connectOrigins(env: Env): Pick<StackOptions, "connectOrigins"> {
  const origins: string[] = [];
  for (const name of ["VITE_APPWRITE_ENDPOINT", "VITE_LINK_PREVIEW_BASE"]) {
    const text = env[name]?.trim();
    if (text === undefined || text === "") continue;
    try {
      origins.push(originOf(text));
    } catch {
      throw new Error(`${name} must be an http or https address, not "${text}"`);
    }
  }
  return origins.length === 0 ? {} : { connectOrigins: origins };
}

function port(env: Env, name: string, fallback: number): number {
  const text = env[name]?.trim();
  if (text === undefined || text === "") return fallback;
  const value = Number(text);
  if (!/^\d+$/.test(text) || value > 65535)
    throw new Error(`${name} must be a port number, not "${text}"`);
  return value;
}
