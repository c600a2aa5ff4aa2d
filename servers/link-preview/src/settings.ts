/** The service's settings, as read from the environment. */
export interface LinkPreviewSettings {
  port: number;
  host: string;
  origins: string[];
  allow: string[];
  /** Ports public targets may use besides 80 and 443. */
  ports: number[];
  rateLimit: number;
}

export const DEFAULT_SETTINGS: LinkPreviewSettings = {
  port: 8788,
  host: "127.0.0.1",
  // The app's development and preview servers.
  origins: ["http://127.0.0.1:5173", "http://localhost:5173"],
  allow: [],
  ports: [],
  rateLimit: 120,
};

type Env = Record<string, string | undefined>;

/** Reads LINK_PREVIEW_* variables; an unset or empty variable keeps its default. */
export function settingsFromEnv(env: Env): LinkPreviewSettings {
  const text = (name: string): string | undefined => {
    const value = env[name]?.trim();
    return value === undefined || value === "" ? undefined : value;
  };
  const list = (name: string, fallback: string[]): string[] => {
    const value = text(name);
    return value === undefined
      ? fallback
      : value
          .split(",")
          .map((s) => s.trim())
          .filter((s) => s !== "");
  };
  return {
    port: integer("LINK_PREVIEW_PORT", text("LINK_PREVIEW_PORT"), DEFAULT_SETTINGS.port, 65535),
    host: text("LINK_PREVIEW_HOST") ?? DEFAULT_SETTINGS.host,
    origins: list("LINK_PREVIEW_ORIGINS", DEFAULT_SETTINGS.origins),
    allow: list("LINK_PREVIEW_ALLOW", DEFAULT_SETTINGS.allow),
    ports: list("LINK_PREVIEW_PORTS", []).map((port) =>
      integer("LINK_PREVIEW_PORTS", port, 0, 65535),
    ),
    rateLimit: integer(
      "LINK_PREVIEW_RATE_LIMIT",
      text("LINK_PREVIEW_RATE_LIMIT"),
      DEFAULT_SETTINGS.rateLimit,
      1_000_000,
    ),
  };
}

function integer(name: string, value: string | undefined, fallback: number, max: number): number {
  if (value === undefined) return fallback;
  if (!/^\d+$/.test(value) || Number(value) > max) {
    throw new Error(`${name} must be a whole number from 0 to ${max}, got "${value}"`);
  }
  return Number(value);
}
