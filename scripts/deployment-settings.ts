// The settings of a deployment (docs/deployment.md): the `VITE_*` variables a build for a real
// Appwrite project is made with, and the settings of `npm run serve`. Each is checked before
// anything is built or served, and every one that is missing or malformed gets its own message.
import { isIP } from "node:net";
import { checkedTrustedProxies } from "../servers/shared/src/client-address.ts";

type Env = Readonly<Record<string, string | undefined>>;

/** The `VITE_*` settings of a build for a deployment, checked, without trailing slashes. */
export interface BuildSettings {
  VITE_APPWRITE_ENDPOINT: string;
  VITE_APPWRITE_PROJECT_ID: string;
  VITE_PUBLIC_ORIGIN: string;
  VITE_LINK_PREVIEW_BASE: string;
  VITE_ISSUE_TRACKER_URL: string;
  VITE_CONTACT_EMAIL: string;
  VITE_DONATION_URL: string;
}

export type BuildSettingName = keyof BuildSettings;

/** The checked settings, or a message for each setting that is missing or malformed. */
export type Checked<T> = { ok: true; settings: T } | { ok: false; problems: string[] };

/** The placeholder domain of the examples; no deployment serves anything there. */
const PLACEHOLDER_DOMAIN = "tessal.example";

/** An Appwrite id: 1 to 36 letters, digits, `.`, `-` and `_`, not starting with a special one. */
const APPWRITE_ID = /^[A-Za-z0-9][A-Za-z0-9._-]{0,35}$/;

const isPlaceholder = (host: string): boolean =>
  host === PLACEHOLDER_DOMAIN || host.endsWith(`.${PLACEHOLDER_DOMAIN}`);

/** Hosts of this machine, which a browser reaches over plain http as a secure context. */
export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, "").toLowerCase();
  if (host === "localhost" || host.endsWith(".localhost")) return true;
  if (isIP(host) === 4) return host.startsWith("127.");
  return host === "::1";
}

const withoutTrailingSlash = (text: string): string => text.replace(/\/+$/, "");

/** What is wrong with a web address of a setting, or null when it is usable. */
function addressProblem(name: string, text: string, what: string): string | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return `${name} must be ${what}, not "${text}"`;
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") {
    return `${name} must be ${what}, not "${text}"`;
  }
  if (url.username !== "" || url.password !== "") {
    return `${name} must not hold a user name or password`;
  }
  if (isPlaceholder(url.hostname)) {
    return `${name} is the placeholder "${text}" of the examples: set your own`;
  }
  if (url.protocol === "http:" && !isLoopbackHost(url.hostname)) {
    return `${name} must use https (plain http only on this machine), not "${text}"`;
  }
  return null;
}

/**
 * Checks the `VITE_*` settings a deployment's build needs: the Appwrite endpoint (https, path
 * `/v1`), the project id, the app's public origin and the settings screen's three links, none of
 * them left to the local stack's defaults (the placeholders on `tessal.example`). The link-preview
 * base defaults to the public origin, where `npm run serve` serves the service.
 */
export function checkBuildSettings(env: Env): Checked<BuildSettings> {
  const problems: string[] = [];
  const value = (name: BuildSettingName): string => env[name]?.trim() ?? "";
  const required = (name: BuildSettingName, meaning: string): string => {
    const text = value(name);
    if (text === "") problems.push(`${name} is not set: ${meaning}`);
    return text;
  };
  const address = (name: BuildSettingName, text: string, what: string): string => {
    if (text === "") return "";
    const problem = addressProblem(name, text, what);
    if (problem !== null) problems.push(problem);
    return withoutTrailingSlash(text);
  };

  const endpoint = address(
    "VITE_APPWRITE_ENDPOINT",
    required(
      "VITE_APPWRITE_ENDPOINT",
      "the API endpoint of your Appwrite project, e.g. https://fra.cloud.appwrite.io/v1",
    ),
    "an https address ending in /v1",
  );
  if (endpoint !== "" && !problems.some((p) => p.startsWith("VITE_APPWRITE_ENDPOINT"))) {
    const url = new URL(endpoint);
    if (!url.pathname.endsWith("/v1") || url.search !== "" || url.hash !== "") {
      problems.push(`VITE_APPWRITE_ENDPOINT must end in /v1, not "${endpoint}"`);
    }
  }

  const projectId = required(
    "VITE_APPWRITE_PROJECT_ID",
    "the id of your Appwrite project (its console's Settings)",
  );
  if (projectId !== "" && !APPWRITE_ID.test(projectId)) {
    problems.push(
      `VITE_APPWRITE_PROJECT_ID must be an Appwrite project id (up to 36 letters, digits, ".", "-" and "_"), not "${projectId}"`,
    );
  }

  const publicOrigin = address(
    "VITE_PUBLIC_ORIGIN",
    required(
      "VITE_PUBLIC_ORIGIN",
      "the address people open the app at, e.g. https://wishes.example.org",
    ),
    "an https origin",
  );
  if (publicOrigin !== "" && !problems.some((p) => p.startsWith("VITE_PUBLIC_ORIGIN"))) {
    const url = new URL(publicOrigin);
    if (url.origin !== publicOrigin) {
      problems.push(
        `VITE_PUBLIC_ORIGIN must be an origin alone (scheme, host and port), like "${url.origin}", not "${publicOrigin}"`,
      );
    }
  }

  const linkPreviewText = value("VITE_LINK_PREVIEW_BASE");
  const linkPreviewBase =
    linkPreviewText === ""
      ? publicOrigin
      : address("VITE_LINK_PREVIEW_BASE", linkPreviewText, "an https address");

  const issueTrackerUrl = address(
    "VITE_ISSUE_TRACKER_URL",
    required("VITE_ISSUE_TRACKER_URL", "the page where people report a problem (Settings)"),
    "an https address",
  );
  const donationUrl = address(
    "VITE_DONATION_URL",
    required("VITE_DONATION_URL", "the page where people can give to the app (Settings)"),
    "an https address",
  );

  const contactEmail = required(
    "VITE_CONTACT_EMAIL",
    "the address people write to about the app (Settings)",
  );
  if (contactEmail !== "") {
    const domain = /^[^\s@]+@([^\s@]+\.[^\s@]+)$/.exec(contactEmail)?.[1];
    if (domain === undefined) {
      problems.push(`VITE_CONTACT_EMAIL must be an e-mail address, not "${contactEmail}"`);
    } else if (isPlaceholder(domain.toLowerCase())) {
      problems.push(
        `VITE_CONTACT_EMAIL is the placeholder "${contactEmail}" of the examples: set your own`,
      );
    }
  }

  if (problems.length > 0) return { ok: false, problems };
  return {
    ok: true,
    settings: {
      VITE_APPWRITE_ENDPOINT: endpoint,
      VITE_APPWRITE_PROJECT_ID: projectId,
      VITE_PUBLIC_ORIGIN: publicOrigin,
      VITE_LINK_PREVIEW_BASE: linkPreviewBase,
      VITE_ISSUE_TRACKER_URL: issueTrackerUrl,
      VITE_CONTACT_EMAIL: contactEmail,
      VITE_DONATION_URL: donationUrl,
    },
  };
}

/** The settings of `npm run serve` itself. */
export interface ServeSettings {
  port: number;
  host: string;
  /** Proxies in front of the server (a TLS terminator) whose `X-Forwarded-For` is believed. */
  trustedProxies: string[];
}

export const DEFAULT_SERVE_PORT = 8080;
export const DEFAULT_SERVE_HOST = "127.0.0.1";

/** Reads and checks `SERVE_PORT`, `SERVE_HOST` and `SERVE_TRUSTED_PROXIES`. */
export function checkServeSettings(env: Env): Checked<ServeSettings> {
  const problems: string[] = [];
  const text = (name: string): string => env[name]?.trim() ?? "";

  let port = DEFAULT_SERVE_PORT;
  const portText = text("SERVE_PORT");
  if (portText !== "") {
    port = Number(portText);
    if (!/^\d{1,5}$/.test(portText) || port < 1 || port > 65535) {
      problems.push(`SERVE_PORT must be a port number from 1 to 65535, not "${portText}"`);
    }
  }

  const host = text("SERVE_HOST") || DEFAULT_SERVE_HOST;
  if (isIP(host) === 0 && !/^[A-Za-z0-9.-]+$/.test(host)) {
    problems.push(`SERVE_HOST must be an address to listen on, like 0.0.0.0, not "${host}"`);
  }

  let trustedProxies: string[] = [];
  const proxies = text("SERVE_TRUSTED_PROXIES");
  if (proxies !== "") {
    try {
      trustedProxies = checkedTrustedProxies(
        "SERVE_TRUSTED_PROXIES",
        proxies
          .split(",")
          .map((entry) => entry.trim())
          .filter((entry) => entry !== ""),
      );
    } catch (error) {
      problems.push(error instanceof Error ? error.message : String(error));
    }
  }

  if (problems.length > 0) return { ok: false, problems };
  return { ok: true, settings: { port, host, trustedProxies } };
}

/** The settings whose values differ between two sets, by name. */
export function differingSettings(built: BuildSettings, wanted: BuildSettings): BuildSettingName[] {
  return (Object.keys(wanted) as BuildSettingName[]).filter((name) => built[name] !== wanted[name]);
}
