/** Deployment settings of the app, read once from the build's environment. */
export interface AppSettings {
  /** Backend endpoint, path "/v1". */
  readonly endpoint: string;
  /** Whether the endpoint is on the app's own origin (the local servers forward "/v1"). */
  readonly backendOnOwnOrigin: boolean;
  /** Backend project identifier (20 hexadecimal characters). */
  readonly projectId: string;
  /**
   * The app's public web origin (scheme, host and port): base of e-mail and profile links, and
   * what tells a shared link of the app's own pages from any other.
   */
  readonly publicOrigin: string;
  /** Base address of the link-preview service. */
  readonly linkPreviewBase: string;
  readonly issueTrackerUrl: string;
  readonly contactEmail: string;
  readonly donationUrl: string;
}

/** The local backend's default project id (the app bundle cannot import it from the server). */
export const LOCAL_PROJECT_ID = "7e55a1c0ffee0bad5eed";

type Environment = Readonly<Record<string, string | boolean | undefined>>;

function setting(environment: Environment, name: string, fallback: string): string {
  const value = environment[name];
  return typeof value === "string" && value.trim() !== "" ? value.trim() : fallback;
}

/** The origin of an address; null for one that does not parse. */
function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

function withoutTrailingSlash(address: string): string {
  return address.replace(/\/+$/, "");
}

/**
 * Settings from the `VITE_*` variables of `environment`, each with a default that works for the
 * local stack, where the dev and preview servers proxy "/v1" to the local backend and "/preview"
 * to the link-preview service on `origin`.
 */
export function readAppSettings(environment: Environment, origin: string): AppSettings {
  const publicOrigin = withoutTrailingSlash(setting(environment, "VITE_PUBLIC_ORIGIN", origin));
  const endpoint = withoutTrailingSlash(
    setting(environment, "VITE_APPWRITE_ENDPOINT", `${origin}/v1`),
  );
  return Object.freeze({
    endpoint,
    backendOnOwnOrigin: originOf(endpoint) === originOf(origin),
    projectId: setting(environment, "VITE_APPWRITE_PROJECT_ID", LOCAL_PROJECT_ID),
    publicOrigin,
    linkPreviewBase: withoutTrailingSlash(setting(environment, "VITE_LINK_PREVIEW_BASE", origin)),
    issueTrackerUrl: setting(
      environment,
      "VITE_ISSUE_TRACKER_URL",
      "https://tessal.example/issues",
    ),
    contactEmail: setting(environment, "VITE_CONTACT_EMAIL", "support@tessal.example"),
    donationUrl: setting(environment, "VITE_DONATION_URL", "https://tessal.example/donate"),
  });
}

let current: AppSettings | null = null;

/** The settings of this build, read on first use. */
export function appSettings(): AppSettings {
  current ??= readAppSettings(import.meta.env, window.location.origin);
  return current;
}
