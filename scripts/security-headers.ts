import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { IMMUTABLE, REVALIDATE } from "../servers/app-server/src/static-site.ts";

/**
 * The headers every page of the app is served with, here and in production (README, "Serving
 * the app"): a Content-Security-Policy that lets the page load scripts, styles and fonts from
 * its own origin only, and pictures and requests only from its own origin, the backend and the
 * link-preview service (wish pictures come through it; profile pictures are `blob:` addresses).
 */

/**
 * The SHA-256 of the empty text. Emotion (MUI's styling engine) puts its styles into empty
 * `<style>` elements through the CSSOM (`insertRule`) in production builds; the browser checks
 * such an element's (empty) text against `style-src`, and this hash lets exactly that text
 * through. Inline styles with any content stay refused, so no 'unsafe-inline' is needed.
 */
export const EMPTY_STYLE_HASH = "'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='";

/**
 * The hashes (CSP sources such as `'sha256-…'`) of the inline scripts, styles and style attributes
 * the built pages hold: the theme script and the page's stylesheet of every page, and the
 * prerendered sign-in screens' markup script, styles and the few style attributes MUI writes
 * (a surface's shadow). The build lists them in `csp-hashes.json` beside the pages.
 */
export interface InlineHashes {
  scripts: readonly string[];
  styles: readonly string[];
  styleAttributes: readonly string[];
}

export interface PolicyOrigins {
  /**
   * Where the app sends requests and shows pictures from besides its own origin: the backend and
   * the link-preview service.
   */
  connect?: readonly string[];
  /** The built pages' inline texts the policy lets through, each by its hash. */
  inline?: InlineHashes;
}

/** Where the build lists the hashes, beside the pages. */
export const INLINE_HASHES_FILE = "csp-hashes.json";

const NO_INLINE: InlineHashes = { scripts: [], styles: [], styleAttributes: [] };

/** The hashes listed beside the built pages in `distDir`; none where the build wrote none. */
export function readInlineHashes(distDir: string): InlineHashes {
  const file = join(distDir, INLINE_HASHES_FILE);
  if (!existsSync(file)) return NO_INLINE;
  return { ...NO_INLINE, ...(JSON.parse(readFileSync(file, "utf8")) as Partial<InlineHashes>) };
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

/** A hash source as the build writes it; anything else could add to the policy and is refused. */
function hashSource(source: string): string {
  if (!/^'sha256-[A-Za-z0-9+/]+={0,2}'$/.test(source)) throw new Error(`not a hash: ${source}`);
  return source;
}

export function contentSecurityPolicy(origins: PolicyOrigins = {}): string {
  const connect = unique((origins.connect ?? []).map(originOf));
  const inline = origins.inline ?? NO_INLINE;
  const scripts = unique(inline.scripts.map(hashSource));
  const styles = unique(inline.styles.map(hashSource));
  const attributes = unique(inline.styleAttributes.map(hashSource));
  const directives: [string, ...string[]][] = [
    ["default-src", "'self'"],
    ["script-src", "'self'", ...scripts],
    ["style-src", "'self'", EMPTY_STYLE_HASH, ...styles],
    // Style attributes only as the prerendered markup has them, each value by its hash.
    ...(attributes.length === 0
      ? []
      : [["style-src-attr", "'unsafe-hashes'", ...attributes] as [string, ...string[]]]),
    ["img-src", "'self'", "blob:", ...connect],
    ["font-src", "'self'"],
    ["connect-src", "'self'", ...connect],
    // The service worker, from the app's own origin only.
    ["worker-src", "'self'"],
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

/**
 * How to serve the built app, as `npm run security-headers` prints it and the README shows it:
 * the headers of every answer, then the caching rule of each kind of file.
 */
export function servingRules(origins: PolicyOrigins = {}): string {
  return [
    "# Every answer:",
    headerLines(securityHeaders(origins)),
    "",
    "# Files under /assets/ whose name carries the build's hash:",
    headerLines({ "Cache-Control": IMMUTABLE }),
    "",
    "# Every other file (the pages, the manifest, icons, a service worker script such as /sw.js):",
    headerLines({ "Cache-Control": REVALIDATE }),
  ].join("\n");
}
