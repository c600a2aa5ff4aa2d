import { checkedTrustedProxies } from "../../shared/src/client-address.ts";

/** The service's settings, as read from the environment. */
export interface LinkPreviewSettings {
  port: number;
  host: string;
  origins: string[];
  allow: string[];
  /** Ports public targets may use besides 80 and 443. */
  ports: number[];
  rateLimit: number;
  /** Proxies (addresses or CIDR ranges) whose `X-Forwarded-For` names the client. */
  trustedProxies: string[];
}

export const DEFAULT_SETTINGS: LinkPreviewSettings = {
  port: 8788,
  host: "127.0.0.1",
  // The app's development and preview servers.
  origins: ["http://127.0.0.1:5173", "http://localhost:5173"],
  allow: [],
  ports: [],
  rateLimit: 120,
  trustedProxies: [],
};

type Env = Record<string, string | undefined>;

/** Reads LINK_PREVIEW_* variables; an unset or empty variable keeps its default. */
export function settingsFromEnv(env: Env): LinkPreviewSettings {
  return { ...DEFAULT_SETTINGS, ...settingsSetInEnv(env) };
}

/** The LINK_PREVIEW_* variables that are set, read and checked; the rest are left out. */
export function settingsSetInEnv(env: Env): Partial<LinkPreviewSettings> {
  const text = (name: string): string | undefined => {
    const value = env[name]?.trim();
    return value === undefined || value === "" ? undefined : value;
  };
  const list = (name: string): string[] | undefined =>
    text(name)
      ?.split(",")
      .map((s) => s.trim())
      .filter((s) => s !== "");
  const set: Partial<LinkPreviewSettings> = {};
  const port = text("LINK_PREVIEW_PORT");
  if (port !== undefined) set.port = integer("LINK_PREVIEW_PORT", port, 65535);
  const host = text("LINK_PREVIEW_HOST");
  if (host !== undefined) set.host = host;
  const origins = list("LINK_PREVIEW_ORIGINS");
  if (origins !== undefined) set.origins = origins;
  const allow = list("LINK_PREVIEW_ALLOW");
  if (allow !== undefined) set.allow = allow;
  const ports = list("LINK_PREVIEW_PORTS");
  if (ports !== undefined) set.ports = ports.map((p) => integer("LINK_PREVIEW_PORTS", p, 65535));
  const rateLimit = text("LINK_PREVIEW_RATE_LIMIT");
  if (rateLimit !== undefined)
    set.rateLimit = integer("LINK_PREVIEW_RATE_LIMIT", rateLimit, 1_000_000);
  const trustedProxies = list("LINK_PREVIEW_TRUSTED_PROXIES");
  if (trustedProxies !== undefined)
    set.trustedProxies = checkedTrustedProxies("LINK_PREVIEW_TRUSTED_PROXIES", trustedProxies);
  return set;
}

function integer(name: string, value: string, max: number): number {
  if (!/^\d+$/.test(value) || Number(value) > max) {
    throw new Error(`${name} must be a whole number from 0 to ${max}, got "${value}"`);
  }
  return Number(value);
}
