/**
 * The headers every page of the app is served with, here and in production (README, "Serving
 * the app"): a Content-Security-Policy that lets the page load scripts, styles and fonts from
 * its own origin only and talk only to its own origin, the backend and the link-preview service.
 */

/**
 * The SHA-256 of the empty text. Emotion (MUI's styling engine) puts its styles into empty
 * `<style>` elements through the CSSOM (`insertRule`) in production builds; the browser checks
 * such an element's (empty) text against `style-src`, and this hash lets exactly that text
 * through. Inline styles with any content stay refused, so no 'unsafe-inline' is needed.
 */
export const EMPTY_STYLE_HASH = "'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='";

export interface PolicyOrigins {
  /** Where the app sends requests besides its own origin: the backend and the link-preview service. */
  connect?: readonly string[];
  /** Where pictures may come from besides https: addresses (local test fixtures over http). */
  images?: readonly string[];
}

/** The origin (scheme, host and port) of an absolute address; anything else is refused. */
export function originOf(address: string): string {
  const url = new URL(address);
  if (url.protocol !== "http:" && url.protocol !== "https:") {
    throw new Error(`not a web address: ${address}`);
  }
  return url.origin;
}

const unique = (values: readonly string[]): string[] => [...new Set(values)];

export function contentSecurityPolicy(origins: PolicyOrigins = {}): string {
  const connect = unique((origins.connect ?? []).map(originOf));
  const images = unique((origins.images ?? []).map(originOf));
  const directives: [string, ...string[]][] = [
    ["default-src", "'self'"],
    ["script-src", "'self'"],
    ["style-src", "'self'", EMPTY_STYLE_HASH],
    ["img-src", "'self'", "data:", "blob:", "https:", ...images],
    ["font-src", "'self'"],
    ["connect-src", "'self'", ...connect],
    ["object-src", "'none'"],
    ["base-uri", "'self'"],
    ["form-action", "'self'"],
    ["frame-ancestors", "'none'"],
  ];
  return directives.map((directive) => directive.join(" ")).join("; ");
}

export function securityHeaders(origins: PolicyOrigins = {}): Record<string, string> {
  return {
    "Content-Security-Policy": contentSecurityPolicy(origins),
    "X-Content-Type-Options": "nosniff",
    "Referrer-Policy": "strict-origin-when-cross-origin",
  };
}

/** Headers as a server's configuration or a response writes them, one `Name: value` a line. */
export const headerLines = (headers: Record<string, string>): string =>
  Object.entries(headers)
    .map(([name, value]) => `${name}: ${value}`)
    .join("\n");
