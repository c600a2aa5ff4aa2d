import { mkdtemp, mkdir, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gunzipSync } from "node:zlib";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { FORWARDER_MARK_HEADER } from "../../shared/src/forwarder-mark.ts";
import { FORWARDED_ANSWER_POLICY } from "../src/forward.ts";
import { type AppServer, startAppServer } from "../src/index.ts";
import { IMMUTABLE, REVALIDATE } from "../src/static-site.ts";
import { FORWARDED, NO_PATH, NOT_FORWARDED, PATH_TRICKS } from "../testing/path-tricks.ts";
import { rawRequest } from "../testing/raw-request.ts";
import {
  OWN_POLICY,
  type RecordingUpstream,
  startRecordingUpstream,
} from "../testing/recording-upstream.ts";
import { FRAMED_REQUESTS, passedOn } from "../testing/smuggling.ts";
import { closedAfter, exchange, trickledUntilClosed } from "../../shared/testing/raw-connection.ts";

const SECURITY = {
  "Content-Security-Policy": "default-src 'self'",
  "X-Content-Type-Options": "nosniff",
  "Referrer-Policy": "strict-origin-when-cross-origin",
};
const MARK = "the-stack's-own-secret";
const SCRIPT = `console.log(${JSON.stringify("a script long enough to be worth gzipping ".repeat(60))});`;

/** A small build: pages, public files and hashed assets. */
const FILES: Record<string, string> = {
  "index.html": "<!doctype html><title>index</title>",
  "login.html": "<!doctype html><title>login</title>",
  "signup.html": "<!doctype html><title>signup</title>",
  "manifest.webmanifest": '{"name":"Tessal"}',
  "sw.js": "self.addEventListener('fetch', () => {});",
  "icons/icon-192.png": "png",
  "assets/first-screen-CjATuyGt.js": SCRIPT,
  "assets/Dialog--mya9MT8.js": "export {};",
  "assets/poppins-latin-400-normal-BOb3E3N0.woff2": "font",
  "assets/unhashed.js": "export {};",
};

let distDir: string;
let backend: RecordingUpstream;
let linkPreview: RecordingUpstream;
let server: AppServer;

beforeAll(async () => {
  distDir = await mkdtemp(join(tmpdir(), "tessal-app-server-"));
  for (const [path, text] of Object.entries(FILES)) {
    await mkdir(join(distDir, path, ".."), { recursive: true });
    await writeFile(join(distDir, path), text);
  }
  backend = await startRecordingUpstream("backend");
  linkPreview = await startRecordingUpstream("link-preview");
  server = await startAppServer({
    port: 0,
    distDir,
    headers: SECURITY,
    backend: backend.url,
    linkPreview: linkPreview.url,
    backendMark: MARK,
  });
});

afterAll(async () => {
  await server?.close();
  await backend?.close();
  await linkPreview?.close();
  await rm(distDir, { recursive: true, force: true });
});

beforeEach(() => {
  backend.seen.length = 0;
  linkPreview.seen.length = 0;
});

describe("the app server's request targets", () => {
  it.each([...PATH_TRICKS, ["no path at all", NO_PATH]])(
    "refuses %s (%s) with 400 and forwards nothing",
    async (_trick, target) => {
      const answer = await rawRequest(server.url, target);
      expect(answer.status).toBe(400);
      expect(backend.seen).toEqual([]);
      expect(linkPreview.seen).toEqual([]);
    },
  );

  it.each(NOT_FORWARDED)("answers %s with the app's page, forwarding nothing", async (target) => {
    const answer = await rawRequest(server.url, target);
    expect(answer.status).toBe(200);
    expect(answer.body).toContain("<title>index</title>");
    expect([...backend.seen, ...linkPreview.seen]).toEqual([]);
  });

  it.each(FORWARDED)("forwards %s as it is to the %s", async (target, to) => {
    const answer = await rawRequest(server.url, target);
    expect(answer.status).toBe(200);
    const upstream = to === "backend" ? backend : linkPreview;
    expect(upstream.seen.map((request) => request.url)).toEqual([target]);
  });
});

describe("forwarding", () => {
  it("appends the client's address to X-Forwarded-For", async () => {
    await fetch(`${server.url}/v1/account`, { headers: { "X-Forwarded-For": "192.0.2.1" } });
    await fetch(`${server.url}/preview?url=x`);
    expect(backend.seen[0]?.headers["x-forwarded-for"]).toBe("192.0.2.1, 127.0.0.1");
    expect(linkPreview.seen[0]?.headers["x-forwarded-for"]).toBe("127.0.0.1");
  });

  it("passes the body on and every cookie back", async () => {
    const response = await fetch(`${server.url}/v1/account/sessions/email`, {
      method: "POST",
      headers: { "Content-Type": "application/json", Cookie: "a_session=s" },
      body: JSON.stringify({ email: "a@example.com" }),
    });
    expect(await response.json()).toMatchObject({ body: '{"email":"a@example.com"}' });
    expect(response.headers.getSetCookie()).toEqual(["a=1; Path=/", "b=2; Path=/"]);
    expect(backend.seen[0]).toMatchObject({ method: "POST" });
    expect(backend.seen[0]?.headers.cookie).toBe("a_session=s");
  });

  it.each(FRAMED_REQUESTS)("passes %s on, framed by itself", async (_request, bytes, framed) => {
    expect((await exchange(server.url, bytes(new URL(server.url).host))).statuses).toEqual([200]);
    expect(backend.seen.map(passedOn)).toEqual([framed]);
  });

  it("marks what it forwards to the backend, and only that, whatever mark a client sends", async () => {
    const forged = { [FORWARDER_MARK_HEADER]: "forged" };
    await fetch(`${server.url}/v1/account`, { headers: forged });
    await fetch(`${server.url}/preview?url=x`, { headers: forged });
    expect(backend.seen[0]?.headers[FORWARDER_MARK_HEADER]).toBe(MARK);
    expect(linkPreview.seen[0]?.headers[FORWARDER_MARK_HEADER]).toBeUndefined();
  });

  it.each([
    ["/v1/account", FORWARDED_ANSWER_POLICY],
    ["/v1/account?policy=own", OWN_POLICY],
    ["/preview/image?url=x", FORWARDED_ANSWER_POLICY],
  ])("answers %s without the session fallback, with the policy %s", async (path, policy) => {
    const response = await fetch(server.url + path);
    expect(response.headers.get("x-fallback-cookies")).toBeNull();
    expect(response.headers.get("content-security-policy")).toBe(policy);
  });

  it("answers 502 when the service behind cannot be reached", async () => {
    const gone = await startRecordingUpstream("gone");
    await gone.close();
    const lonely = await startAppServer({
      port: 0,
      distDir,
      backend: gone.url,
      linkPreview: gone.url,
    });
    try {
      expect((await fetch(`${lonely.url}/v1/account`)).status).toBe(502);
    } finally {
      await lonely.close();
    }
  });
});

describe("the app's files", () => {
  it.each([
    ["/assets/first-screen-CjATuyGt.js", IMMUTABLE, "text/javascript; charset=utf-8"],
    ["/assets/Dialog--mya9MT8.js", IMMUTABLE, "text/javascript; charset=utf-8"],
    ["/assets/poppins-latin-400-normal-BOb3E3N0.woff2", IMMUTABLE, "font/woff2"],
    ["/assets/unhashed.js", REVALIDATE, "text/javascript; charset=utf-8"],
    ["/", REVALIDATE, "text/html; charset=utf-8"],
    ["/index.html", REVALIDATE, "text/html; charset=utf-8"],
    ["/login", REVALIDATE, "text/html; charset=utf-8"],
    ["/manifest.webmanifest", REVALIDATE, "application/manifest+json"],
    ["/icons/icon-192.png", REVALIDATE, "image/png"],
    ["/sw.js", REVALIDATE, "text/javascript; charset=utf-8"],
  ])("serves %s with Cache-Control %s", async (path, cacheControl, contentType) => {
    const response = await fetch(server.url + path);
    expect(response.status).toBe(200);
    expect(response.headers.get("cache-control")).toBe(cacheControl);
    expect(response.headers.get("content-type")).toBe(contentType);
    for (const [name, value] of Object.entries(SECURITY)) {
      expect(response.headers.get(name)).toBe(value);
    }
  });

  it.each([
    ["/login", "login"],
    ["/signup", "signup"],
    ["/wishlist", "index"],
    ["/search/profile/abc", "index"],
  ])("answers %s with the %s page", async (path, page) => {
    const response = await fetch(server.url + path);
    expect(await response.text()).toContain(`<title>${page}</title>`);
  });

  it("answers a missing asset with 404, never with a page to keep for a year", async () => {
    const response = await fetch(`${server.url}/assets/missing-AbCd1234.js`);
    expect(response.status).toBe(404);
    expect(response.headers.get("cache-control")).toBe("no-store");
  });

  it("answers an unchanged file with 304 and gzips where the client takes it", async () => {
    const path = "/assets/first-screen-CjATuyGt.js";
    const plain = await rawRequest(server.url, path);
    expect(plain.body).toBe(SCRIPT);
    expect(plain.headers["content-encoding"]).toBeUndefined();
    const again = await rawRequest(server.url, path, { "If-None-Match": plain.headers.etag ?? "" });
    expect(again.status).toBe(304);
    const zipped = await fetch(server.url + path, { headers: { "Accept-Encoding": "gzip" } });
    expect(zipped.headers.get("vary")).toBe("Accept-Encoding");
    expect(await zipped.text()).toBe(SCRIPT);
    const raw = await rawRequest(server.url, path, { "Accept-Encoding": "gzip" });
    expect(raw.headers["content-encoding"]).toBe("gzip");
    expect(gunzipSync(Buffer.from(raw.body, "latin1")).toString()).toBe(SCRIPT);
    expect(raw.headers.etag).not.toBe(plain.headers.etag);
  });

  it("answers HEAD without a body and refuses other methods", async () => {
    const head = await rawRequest(server.url, "/login", {}, "HEAD");
    expect(head.status).toBe(200);
    expect(head.body).toBe("");
    const post = await fetch(`${server.url}/login`, { method: "POST" });
    expect(post.status).toBe(405);
    expect(post.headers.get("allow")).toBe("GET, HEAD");
  });
});

describe("slow clients", () => {
  let strict: AppServer;
  beforeAll(async () => {
    strict = await startAppServer({
      port: 0,
      distDir,
      backend: backend.url,
      linkPreview: linkPreview.url,
      timeouts: { headersMs: 300, requestMs: 600 },
    });
  });
  afterAll(() => strict?.close());

  it("cuts off a client that trickles its headers", async () => {
    const { answer, ms } = await trickledUntilClosed(
      strict.url,
      "GET / HTTP/1.1\r\nHost: x\r\n",
      50,
    );
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
    expect(ms).toBeLessThan(5000);
  });

  it("cuts off a forwarded request whose body never comes whole", async () => {
    const parts = [
      "POST /v1/account HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n",
      "{",
    ];
    expect(await closedAfter(strict.url, parts)).toMatch(/^HTTP\/1\.1 408/);
    expect(backend.seen).toEqual([]);
  });
});
