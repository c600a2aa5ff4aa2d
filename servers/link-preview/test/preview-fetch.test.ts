import type { ServerResponse } from "node:http";
import zlib from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startLinkPreview, type LinkPreviewServer } from "../src/index.ts";
import {
  type FixtureServer,
  html,
  redirect,
  type Route,
  startFixtureServer,
} from "../testing/fixture-server.ts";

const head = (inner: string, rest = "<body></body></html>"): string =>
  `<!doctype html><html><head>${inner}</head>${rest}`;
const og = (content: string): string => `<meta property="og:image" content="${content}">`;

/** Writes chunks until the reader hangs up: a body without end. */
const endless =
  (start: string, chunk: string): Route =>
  (_request, response) => {
    response.writeHead(200, { "Content-Type": "text/html" });
    response.write(start);
    const pump = (): void => {
      while (!response.destroyed && response.write(chunk));
      if (!response.destroyed) response.once("drain", pump);
    };
    pump();
  };

/** Sends the head of an answer and then one byte now and then, forever. */
const trickle: Route = (_request, response: ServerResponse) => {
  response.writeHead(200, { "Content-Type": "text/html" });
  response.write("<html><head>");
  const timer = setInterval(() => response.write(" "), 20);
  response.on("close", () => clearInterval(timer));
};

const encoded =
  (encoding: string, body: Buffer): Route =>
  (_request, response) => {
    response
      .writeHead(200, { "Content-Type": "text/html", "Content-Encoding": encoding })
      .end(body);
  };

const pictured = head(og("/pictures/p.jpg"));
const padding = `<meta name="pad" content="${"x".repeat(1000)}">`;

let fixture: FixtureServer;
let service: LinkPreviewServer;
let impatient: LinkPreviewServer;
const hanging: ServerResponse[] = [];

const routes: Record<string, Route> = {
  "/og": html(pictured),
  "/xhtml": html(pictured, { "Content-Type": "application/xhtml+xml" }),
  "/chain": redirect("/chain/2", 301),
  "/chain/2": redirect("/deep/3", 307),
  "/deep/3": redirect("page", 308),
  "/deep/page": html(head(og("p.jpg"))),
  "/loop-a": redirect("/loop-b"),
  "/loop-b": redirect("/loop-a"),
  "/gone": (_request, response) =>
    void response.writeHead(404, { "Content-Type": "text/html" }).end(pictured),
  "/no-location": (_request, response) => void response.writeHead(302).end(),
  "/json": html('{"image":"/p.jpg"}', { "Content-Type": "application/json" }),
  "/photo.png": (_request, response) =>
    void response.writeHead(200, { "Content-Type": "image/png" }).end(Buffer.alloc(64)),
  "/endless-head": endless(`<html><head>${og("/p.jpg")}`, padding),
  "/past-limit": html(`<html><head>${padding.repeat(1100)}${og("/late.jpg")}</head></html>`),
  "/endless-body": endless(head(og("/p.jpg"), "<body>"), "<p>more</p>".repeat(100)),
  "/gzip": encoded("gzip", zlib.gzipSync(pictured)),
  "/deflate": encoded("deflate", zlib.deflateSync(pictured)),
  "/deflate-raw": encoded("deflate", zlib.deflateRawSync(pictured)),
  "/br": encoded("br", zlib.brotliCompressSync(pictured)),
  "/bomb": encoded(
    "gzip",
    zlib.gzipSync(Buffer.from(`<html><head>${" ".repeat(30 * 1024 * 1024)}${og("/p.jpg")}`)),
  ),
  "/unknown-encoding": encoded("compress", Buffer.from(pictured)),
  "/latin1": (_request, response) => {
    response.writeHead(200, { "Content-Type": "text/html" });
    response.end(
      Buffer.from(head(`<meta charset="windows-1252"><title>Caf\u00e9</title>`), "latin1"),
    );
  },
  "/trickle": trickle,
  "/hang": (_request, response) => void hanging.push(response),
};
for (let n = 1; n <= 6; n++) routes[`/hop/${n}`] = redirect(`/hop/${n - 1}`);
routes["/hop/0"] = html(pictured);

beforeAll(async () => {
  fixture = await startFixtureServer(routes);
  service = await startLinkPreview({
    port: 0,
    allow: [fixture.hostPort],
    rateLimit: 0,
    quiet: true,
  });
  impatient = await startLinkPreview({
    port: 0,
    allow: [fixture.hostPort],
    rateLimit: 0,
    quiet: true,
    limits: { totalTimeoutMs: 300 },
    // A name whose lookup never ends; nothing else is ever looked up here.
    resolve: (hostname) =>
      hostname === "slow-dns.test"
        ? new Promise(() => undefined)
        : Promise.reject(new Error("ENOTFOUND")),
  });
});

afterAll(async () => {
  for (const response of hanging) response.destroy();
  await Promise.all([service.close(), impatient.close()]);
  await fixture.close();
});

async function preview(
  via: LinkPreviewServer,
  target: string,
): Promise<{ status: number; body: Record<string, unknown> }> {
  const response = await fetch(`${via.url}/preview?url=${encodeURIComponent(target)}`);
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

describe("fetching a page", () => {
  it.each([
    ["an og:image page", "/og", "/pictures/p.jpg"],
    ["an XHTML page", "/xhtml", "/pictures/p.jpg"],
    ["a redirect chain, resolving against the final URL", "/chain", "/deep/p.jpg"],
    ["exactly five redirects", "/hop/5", "/pictures/p.jpg"],
    ["an endless head, read only up to the size limit", "/endless-head", "/p.jpg"],
    ["an endless body after a head with a picture", "/endless-body", "/p.jpg"],
    ["a gzip body", "/gzip", "/pictures/p.jpg"],
    ["a zlib deflate body", "/deflate", "/pictures/p.jpg"],
    ["a raw deflate body", "/deflate-raw", "/pictures/p.jpg"],
    ["a brotli body", "/br", "/pictures/p.jpg"],
    ["an image URL, which answers itself", "/photo.png", "/photo.png"],
  ])("finds the picture of %s", async (_case, path, picture) => {
    const { status, body } = await preview(service, fixture.origin + path);
    expect(status).toBe(200);
    expect(body.imageUrl).toBe(fixture.origin + picture);
  });

  it.each([
    ["a redirect loop", "/loop-a"],
    ["six redirects", "/hop/6"],
    ["a redirect without Location", "/no-location"],
    ["a 404 page", "/gone"],
    ["a non-HTML answer", "/json"],
    ["a picture past the size limit", "/past-limit"],
    ["a decompression bomb with the picture past the limit", "/bomb"],
    ["an unknown content encoding", "/unknown-encoding"],
  ])("answers null for %s", async (_case, path) => {
    expect(await preview(service, fixture.origin + path)).toEqual({
      status: 200,
      body: { imageUrl: null },
    });
  });

  it.each([
    ["a trickling body", "/trickle"],
    ["a server that never answers", "/hang"],
    ["a name lookup that never ends", "http://slow-dns.test/"],
  ])("gives up on %s at the time limit", async (_case, path) => {
    const target = path.startsWith("/") ? fixture.origin + path : path;
    expect(await preview(impatient, target)).toEqual({
      status: 200,
      body: { imageUrl: null },
    });
  });

  it("decodes the page in the character set its meta tag declares", async () => {
    expect((await preview(service, `${fixture.origin}/latin1`)).body).toEqual({
      imageUrl: null,
      title: "Caf\u00e9",
    });
  });
});
