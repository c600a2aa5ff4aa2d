import { Hono } from "hono";
import type { SiteFile, StaticSite } from "./static-site.ts";

/** Whether an Accept-Encoding header takes gzip (a `q=0` refuses it). */
export function acceptsGzip(acceptEncoding: string | undefined): boolean {
  return (acceptEncoding ?? "").split(",").some((part) => {
    const [coding = "", ...parameters] = part.split(";").map((piece) => piece.trim());
    if (coding.toLowerCase() !== "gzip" && coding !== "*") return false;
    const q = parameters.find((parameter) => /^q=/i.test(parameter));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

/** A path decoded once; null for one that does not decode (the server refuses those earlier). */
function decodedPath(path: string): string | null {
  try {
    return decodeURIComponent(path);
  } catch {
    return null;
  }
}

/** Whether If-None-Match names this entity tag (weakly, as a GET compares them). */
function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  return ifNoneMatch
    .split(",")
    .map((tag) => tag.trim().replace(/^W\//, ""))
    .some((tag) => tag === "*" || tag === etag);
}

/** The entity tag of one encoding of a file: each encoding is an entity of its own. */
const etagOf = (file: SiteFile, gzipped: boolean): string =>
  gzipped ? `${file.etag.slice(0, -1)}-gzip"` : file.etag;

/**
 * The built app's files, each with its caching rule and entity tag, gzipped where the client
 * takes it; every answer carries `headers` (the security headers).
 */
export function createSiteApp(site: StaticSite, headers: Readonly<Record<string, string>>): Hono {
  const app = new Hono();
  app.use("*", async (c, next) => {
    await next();
    for (const [name, value] of Object.entries(headers)) c.res.headers.set(name, value);
  });

  app.on(["GET", "HEAD"], "*", (c) => {
    const path = decodedPath(c.req.path);
    const file = path === null ? null : site.answer(path);
    if (file === null) {
      return c.text("Not Found", 404, { "Cache-Control": REVALIDATE_MISSING });
    }
    const gzipped = file.gzipped !== null && acceptsGzip(c.req.header("accept-encoding"));
    const etag = etagOf(file, gzipped);
    c.header("Cache-Control", file.cacheControl);
    c.header("ETag", etag);
    if (file.gzipped !== null) c.header("Vary", "Accept-Encoding");
    if (matches(c.req.header("if-none-match"), etag)) return c.body(null, 304);
    const body = gzipped && file.gzipped !== null ? file.gzipped : file.body;
    c.header("Content-Type", file.contentType);
    c.header("Content-Length", String(body.length));
    if (gzipped) c.header("Content-Encoding", "gzip");
    if (c.req.method === "HEAD") return c.body(null, 200);
    return c.body(body, 200);
  });

  app.all("*", (c) => c.text("Method Not Allowed", 405, { Allow: "GET, HEAD" }));
  return app;
}

/** A missing file is not remembered: the next build may bring it. */
const REVALIDATE_MISSING = "no-store";
