import { readFile } from "node:fs/promises";
import { resolve as resolvePath } from "node:path";
import { gzipSync } from "node:zlib";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startLinkPreview, type LinkPreviewServer } from "../src/index.ts";
import { MAX_PICTURE_BYTES, PICTURE_CACHE_CONTROL } from "../src/picture.ts";
import type { Resolver } from "../src/target-check.ts";
import { avifHeader, gifHeader, jpegHeader, pngHeader, webpHeader } from "../testing/pictures.ts";
import {
  type FixtureServer,
  html,
  redirect,
  type Route,
  startFixtureServer,
} from "../testing/fixture-server.ts";

const ICON = resolvePath(import.meta.dirname, "../../../assets/images/icon-40.png");

const SVG = '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(document.cookie)</script></svg>';
/** A PNG of one pixel, then filler up to `size` bytes. */
const pngOf = (size: number): Buffer => {
  const body = Buffer.alloc(size, 0);
  pngHeader(1, 1).copy(body);
  return body;
};

const serve =
  (body: Buffer | string, headers: Record<string, string> = {}): Route =>
  (_request, response) => {
    response.writeHead(200, headers).end(body);
  };

// Test names resolve to the addresses chosen here; nothing reaches real DNS.
const resolve: Resolver = async (hostname) => {
  if (hostname === "rebind.test") return [{ address: "127.0.0.1", family: 4 }];
  throw new Error(`ENOTFOUND ${hostname}`);
};

let png: Buffer;
let releaseSlow: () => void = () => undefined;
let trap: FixtureServer;
let shop: FixtureServer;
let service: LinkPreviewServer;

beforeAll(async () => {
  png = await readFile(ICON);
  // Not in the allow list: no case may ever open a connection to it.
  trap = await startFixtureServer({ "/p.png": serve(png, { "Content-Type": "image/png" }) });
  shop = await startFixtureServer({
    "/k.png": serve(png, { "Content-Type": "image/png", "Set-Cookie": "shop=1" }),
    "/k.jpg": serve(jpegHeader(640, 480), { "Content-Type": "application/octet-stream" }),
    "/k.gif": serve(gifHeader(1, 1), { "Content-Type": "image/gif" }),
    "/k.webp": serve(webpHeader(320, 200), { "Content-Type": "image/webp" }),
    "/k.avif": serve(avifHeader(1200, 800), { "Content-Type": "image/avif" }),
    "/widest.png": serve(pngHeader(8000, 5000), { "Content-Type": "image/png" }),
    "/bomb.png": serve(pngHeader(20_000, 20_000), { "Content-Type": "image/png" }),
    "/wide.jpg": serve(jpegHeader(8001, 1), { "Content-Type": "image/jpeg" }),
    "/tall.gif": serve(gifHeader(1, 8001), { "Content-Type": "image/gif" }),
    "/many-pixels.webp": serve(webpHeader(7000, 7000), { "Content-Type": "image/webp" }),
    "/bomb.avif": serve(avifHeader(16_384, 16_384), { "Content-Type": "image/avif" }),
    "/no-size.png": serve(Buffer.concat([pngHeader(1, 1).subarray(0, 8), Buffer.alloc(64)]), {
      "Content-Type": "image/png",
    }),
    "/no-size.jpg": serve(jpegHeader(1, 1).subarray(0, 20), { "Content-Type": "image/jpeg" }),
    "/zipped.png": serve(gzipSync(png), {
      "Content-Type": "image/png",
      "Content-Encoding": "gzip",
    }),
    "/evil.svg": serve(SVG, { "Content-Type": "image/svg+xml" }),
    "/svg-as.png": serve(SVG, { "Content-Type": "image/png" }),
    "/page.png": html("<!doctype html><title>Not a picture</title>"),
    "/largest.png": serve(pngOf(MAX_PICTURE_BYTES), { "Content-Type": "image/png" }),
    "/too-big.png": serve(pngOf(MAX_PICTURE_BYTES + 1), { "Content-Type": "image/png" }),
    "/too-big-zipped.png": serve(gzipSync(pngOf(MAX_PICTURE_BYTES + 1)), {
      "Content-Type": "image/png",
      "Content-Encoding": "gzip",
    }),
    // Says it is huge and never sends it: refused on the header, without waiting.
    "/says-huge.png": (_request, response) => {
      response.writeHead(200, { "Content-Type": "image/png", "Content-Length": "50000000" });
      response.write(pngOf(100));
    },
    "/missing.png": (_request, response) => response.writeHead(404).end(),
    // Held until the test lets it go.
    "/slow.png": (_request, response) => {
      releaseSlow = () => serve(png, { "Content-Type": "image/png" })(_request, response);
    },
    "/moved.png": redirect("/k.png"),
    "/to-trap.png": redirect(`http://127.0.0.1:${trap.port}/p.png`),
    "/to-trap-name.png": redirect(`http://rebind.test:${trap.port}/p.png`),
  });
  service = await startLinkPreview({
    port: 0,
    allow: [shop.hostPort],
    ports: [trap.port],
    rateLimit: 0,
    resolve,
    quiet: true,
  });
});

afterAll(async () => {
  await service?.close();
  await shop?.close();
  await trap?.close();
});

const picture = (target: string, init?: RequestInit): Promise<Response> =>
  fetch(`${service.url}/preview/image?url=${encodeURIComponent(target)}`, init);

describe("the picture route", () => {
  it.each([
    ["png", "/k.png", "image/png"],
    ["jpeg sent as octet-stream", "/k.jpg", "image/jpeg"],
    ["gif", "/k.gif", "image/gif"],
    ["webp", "/k.webp", "image/webp"],
    ["avif", "/k.avif", "image/avif"],
    ["gzipped png", "/zipped.png", "image/png"],
    ["redirected png", "/moved.png", "image/png"],
    ["png of the largest size", "/largest.png", "image/png"],
    ["png of 8,000 by 5,000 pixels", "/widest.png", "image/png"],
  ])("passes on a %s with its own headers", async (_case, path, type) => {
    const response = await picture(shop.origin + path);
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toBe(type);
    expect(response.headers.get("x-content-type-options")).toBe("nosniff");
    expect(response.headers.get("cache-control")).toBe(PICTURE_CACHE_CONTROL);
    expect(response.headers.get("set-cookie")).toBeNull();
    expect(response.headers.get("content-encoding")).toBeNull();
    const body = Buffer.from(await response.arrayBuffer());
    if (path === "/k.png" || path === "/zipped.png") expect(body.equals(png)).toBe(true);
  });

  it.each([
    ["an svg", "/evil.svg", "not-a-picture"],
    ["an svg sent as png", "/svg-as.png", "not-a-picture"],
    ["a page sent as png", "/page.png", "not-a-picture"],
    ["a picture one byte too large", "/too-big.png", "too-large"],
    ["a picture that unzips too large", "/too-big-zipped.png", "too-large"],
    ["a picture that says it is too large", "/says-huge.png", "too-large"],
    ["a missing picture", "/missing.png", "status-404"],
    ["a png of 20,000 by 20,000 pixels", "/bomb.png", "too-many-pixels"],
    ["a jpeg 8,001 pixels wide", "/wide.jpg", "too-many-pixels"],
    ["a gif 8,001 pixels tall", "/tall.gif", "too-many-pixels"],
    ["a webp of 49 megapixels", "/many-pixels.webp", "too-many-pixels"],
    ["an avif of 16,384 by 16,384 pixels", "/bomb.avif", "too-many-pixels"],
    ["a png without its header", "/no-size.png", "size-unreadable"],
    ["a jpeg cut before its size", "/no-size.jpg", "size-unreadable"],
  ])("refuses %s with 502", async (_case, path, reason) => {
    const response = await picture(shop.origin + path);
    expect(response.status).toBe(502);
    expect(response.headers.get("cache-control")).toBe("no-store");
    expect(await response.json()).toEqual({ error: reason });
  });

  it.each([
    ["a loopback address", () => `http://127.0.0.1:${trap.port}/p.png`],
    ["a name for loopback", () => `http://rebind.test:${trap.port}/p.png`],
    ["localhost", () => `http://localhost:${trap.port}/p.png`],
    ["a private address", () => "http://10.0.0.1/p.png"],
    ["the metadata address", () => "http://169.254.169.254/latest/meta-data"],
    ["IPv6 loopback", () => `http://[::1]:${trap.port}/p.png`],
    ["a redirect to loopback", () => `${shop.origin}/to-trap.png`],
    ["a redirect to a name for loopback", () => `${shop.origin}/to-trap-name.png`],
    ["user-info", () => `http://user:pw@${shop.hostPort}/k.png`],
  ])("refuses %s with 403, connecting to nothing there", async (_case, target) => {
    const response = await picture(target());
    expect(response.status).toBe(403);
    expect(trap.connections()).toBe(0);
  });

  it.each([
    ["a missing url", "/preview/image"],
    ["a relative url", "/preview/image?url=%2Fk.png"],
    [
      "a data url",
      `/preview/image?url=${encodeURIComponent("data:image/png;base64,iVBORw0KGgo=")}`,
    ],
    ["a javascript url", `/preview/image?url=${encodeURIComponent("javascript:alert(1)")}`],
  ])("answers 400 for %s", async (_case, path) => {
    expect((await fetch(service.url + path)).status).toBe(400);
  });

  it("answers HEAD without the picture and refuses other methods", async () => {
    const head = await picture(`${shop.origin}/k.gif`, { method: "HEAD" });
    expect(head.status).toBe(200);
    expect(head.headers.get("content-length")).toBe(String(gifHeader(1, 1).length));
    expect((await head.arrayBuffer()).byteLength).toBe(0);
    expect((await picture(`${shop.origin}/k.gif`, { method: "POST" })).status).toBe(405);
  });

  it("fetches a picture once while it is kept", async () => {
    await picture(`${shop.origin}/k.webp`);
    const fetched = shop.hits("/k.webp");
    await picture(`${shop.origin}/k.webp`);
    expect(fetched).toBe(1);
    expect(shop.hits("/k.webp")).toBe(1);
  });
});

describe("the picture cache", () => {
  it("keeps pictures up to its bound in bytes, the least recently asked going first", async () => {
    const small = await startLinkPreview({
      port: 0,
      allow: [shop.hostPort],
      rateLimit: 0,
      quiet: true,
      // Room for the icon twice, not three times.
      pictures: { cacheBytes: png.length * 2 + 1024 },
    });
    try {
      const ask = (path: string) =>
        fetch(`${small.url}/preview/image?url=${encodeURIComponent(shop.origin + path)}`).then(
          (response) => response.arrayBuffer(),
        );
      const hits = () => shop.hits("/k.png") + shop.hits("/zipped.png") + shop.hits("/moved.png");
      await ask("/k.png");
      await ask("/zipped.png");
      const fetched = hits();
      await ask("/k.png");
      await ask("/zipped.png");
      expect(hits()).toBe(fetched);
      // A third picture pushes out the one asked for longest ago.
      await ask("/moved.png");
      await ask("/k.png");
      expect(hits()).toBe(fetched + 3);
    } finally {
      await small.close();
    }
  });
});

describe("the pictures fetched at once", () => {
  it("are bounded: one more than may wait is turned away with 503, and not remembered", async () => {
    const narrow = await startLinkPreview({
      port: 0,
      allow: [shop.hostPort],
      rateLimit: 0,
      quiet: true,
      pictures: { fetches: { slots: 1, maxWaiting: 0 } },
    });
    try {
      const ask = (path: string) =>
        fetch(`${narrow.url}/preview/image?url=${encodeURIComponent(shop.origin + path)}`);
      const slow = ask("/slow.png");
      await expect.poll(() => shop.hits("/slow.png")).toBe(1);
      const turnedAway = await ask("/k.gif");
      expect(turnedAway.status).toBe(503);
      expect(await turnedAway.json()).toEqual({ error: "busy" });
      releaseSlow();
      expect((await slow).status).toBe(200);
      expect((await ask("/k.gif")).status).toBe(200);
    } finally {
      await narrow.close();
    }
  });
});

describe("the picture route's rate limit", () => {
  it("allows each client ten times the previews' rate", async () => {
    const limited = await startLinkPreview({
      port: 0,
      allow: [shop.hostPort],
      rateLimit: 1,
      quiet: true,
    });
    try {
      const url = `${limited.url}/preview/image?url=${encodeURIComponent(`${shop.origin}/k.gif`)}`;
      const statuses: number[] = [];
      for (let i = 0; i < 11; i++) statuses.push((await fetch(url)).status);
      expect(statuses).toEqual([...Array<number>(10).fill(200), 429]);
      // The previews keep their own count.
      expect(
        (await fetch(`${limited.url}/preview?url=${encodeURIComponent(shop.origin)}`)).status,
      ).toBe(200);
    } finally {
      await limited.close();
    }
  });
});

describe("pictures from a host that never answers", () => {
  const INNOCENT = "203.0.113.9";
  const PICTURES = ["/k.png", "/k.jpg", "/k.gif", "/k.webp", "/k.avif"];
  let hanging: FixtureServer;
  let shared: LinkPreviewServer;

  beforeEach(async () => {
    // Takes every request and never answers it.
    hanging = await startFixtureServer({ "/hang.png": () => undefined });
    // The route's own rate limit stays on: 300 pictures a minute are well within it.
    shared = await startLinkPreview({
      port: 0,
      allow: [shop.hostPort, hanging.hostPort],
      trustedProxies: ["127.0.0.1"],
      quiet: true,
    });
  });
  afterEach(async () => {
    await shared?.close();
    await hanging?.close();
  });

  /** The answer's status; -1 for a request that got none (its test then fails on it). */
  const from = (client: string, target: string): Promise<number> =>
    fetch(`${shared.url}/preview/image?url=${encodeURIComponent(target)}`, {
      headers: { "X-Forwarded-For": client },
    }).then(
      (response) => response.status,
      () => -1,
    );
  /** `count` requests for pictures of the hanging host, each of another address. */
  const flood = (client: string, count: number, first = 0): Promise<number>[] =>
    Array.from({ length: count }, (_, i) =>
      from(client, `${hanging.origin}/hang.png?i=${first + i}`),
    );
  const innocentPictures = (): Promise<number[]> =>
    Promise.all(PICTURES.map((path) => from(INNOCENT, shop.origin + path)));

  it("hold no more than their client's share: another client's 5 pictures come through", async () => {
    const refused: number[] = [];
    const statuses = flood("198.51.100.7", 300).map((status) =>
      status.then((value) => {
        if (value === 429) refused.push(value);
        return value;
      }),
    );
    // Past its share and its waiting room, the client is told at once, while its 4 fetches hang.
    await expect.poll(() => refused.length).toBe(300 - 4 - 60);
    expect(hanging.hits("/hang.png")).toBe(4);
    expect(await innocentPictures()).toEqual(PICTURES.map(() => 200));
    expect(hanging.hits("/hang.png")).toBe(4);
    // Every held fetch fails at once, so that all the flood's answers come.
    await hanging.close();
    expect((await Promise.all(statuses)).every((status) => status === 429 || status === 502)).toBe(
      true,
    );
  });

  it("hold no more than the host's share, however many clients ask", async () => {
    const statuses = [
      ...flood("198.51.100.7", 4),
      ...flood("198.51.100.8", 4, 4),
      ...flood("2001:db8:1::7", 4, 8),
    ];
    await expect.poll(() => hanging.hits("/hang.png")).toBe(4);
    expect(await innocentPictures()).toEqual(PICTURES.map(() => 200));
    expect(hanging.hits("/hang.png")).toBe(4);
    await hanging.close();
    expect((await Promise.all(statuses)).every((status) => status === 502)).toBe(true);
  });

  it("end within the time a picture's fetch may take", async () => {
    await shared.close();
    shared = await startLinkPreview({
      port: 0,
      allow: [hanging.hostPort],
      quiet: true,
      pictures: { timeoutMs: 200 },
    });
    const response = await fetch(
      `${shared.url}/preview/image?url=${encodeURIComponent(`${hanging.origin}/hang.png`)}`,
    );
    expect(response.status).toBe(502);
    expect(await response.json()).toEqual({ error: "timeout" });
  });
});
