import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startLinkPreview, type LinkPreviewServer } from "../src/index.ts";
import { type FixtureServer, html, startFixtureServer } from "../testing/fixture-server.ts";

const APP_ORIGIN = "http://app.example.test";
let fixture: FixtureServer;
let service: LinkPreviewServer;
const logged: string[] = [];

beforeAll(async () => {
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  fixture = await startFixtureServer({
    "/page": html('<title>Kettle</title><meta property="og:image" content="/k.jpg">'),
    "/bare": html("<title>Nothing</title>"),
    // Held until the test opens the gate, so concurrent asks overlap for certain.
    "/slow": (_request, response) => {
      void gate.then(() => html('<meta property="og:image" content="/s.jpg">')(_request, response));
    },
    "/open-gate": (_request, response) => {
      release();
      response.end();
    },
  });
  service = await startLinkPreview({
    port: 0,
    allow: [fixture.hostPort],
    origins: [APP_ORIGIN],
    rateLimit: 0,
    log: (line) => logged.push(line),
  });
});

afterAll(async () => {
  await service.close();
  await fixture.close();
});

const ask = (target: string, init?: RequestInit): Promise<Response> =>
  fetch(`${service.url}/preview?url=${encodeURIComponent(target)}`, init);

describe("the HTTP contract", () => {
  it("answers /health", async () => {
    expect((await fetch(`${service.url}/health`)).status).toBe(200);
  });

  it("answers the picture and the title", async () => {
    const response = await ask(`${fixture.origin}/page`);
    expect(response.headers.get("content-type")).toMatch(/^application\/json/);
    expect(await response.json()).toEqual({ imageUrl: `${fixture.origin}/k.jpg`, title: "Kettle" });
  });

  it.each([
    ["a missing url", "/preview"],
    ["an empty url", "/preview?url="],
    ["an unparsable url", "/preview?url=not%20a%20url"],
    ["a relative url", "/preview?url=%2Fpath"],
    ["a file url", `/preview?url=${encodeURIComponent("file:///etc/passwd")}`],
    ["a javascript url", `/preview?url=${encodeURIComponent("javascript:alert(1)")}`],
  ])("answers 400 for %s", async (_case, path) => {
    const response = await fetch(service.url + path);
    expect(response.status).toBe(400);
    const body = (await response.json()) as { imageUrl: unknown; error: unknown };
    expect(body.imageUrl).toBeNull();
    expect(typeof body.error).toBe("string");
  });

  it.each(["POST", "PUT", "DELETE"])("answers 405 to %s", async (method) => {
    const response = await ask(`${fixture.origin}/page`, { method });
    expect(response.status).toBe(405);
  });

  it("sends CORS headers to the app's origin only, without credentials", async () => {
    const mine = await ask(`${fixture.origin}/page`, { headers: { Origin: APP_ORIGIN } });
    expect(mine.headers.get("access-control-allow-origin")).toBe(APP_ORIGIN);
    expect(mine.headers.get("access-control-allow-credentials")).toBeNull();
    const other = await ask(`${fixture.origin}/page`, {
      headers: { Origin: "http://evil.example.test" },
    });
    expect(other.headers.get("access-control-allow-origin")).toBeNull();
    const preflight = await ask(`${fixture.origin}/page`, {
      method: "OPTIONS",
      headers: { Origin: APP_ORIGIN, "Access-Control-Request-Method": "GET" },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get("access-control-allow-methods")).toContain("GET");
  });

  it("fetches a page once for repeated asks, negative answers included", async () => {
    for (let i = 0; i < 3; i++) await ask(`${fixture.origin}/bare?n=1`);
    expect(fixture.hits("/bare")).toBe(1);
  });

  it("shares one fetch among concurrent asks for the same URL", async () => {
    const answers = Array.from({ length: 5 }, () =>
      ask(`${fixture.origin}/slow`).then((r) => r.json()),
    );
    // The gate opens once the one fetch has reached the page; the others are waiting on it.
    while (fixture.hits("/slow") === 0) await new Promise((resolve) => setImmediate(resolve));
    await fetch(`${fixture.origin}/open-gate`);
    for (const answer of await Promise.all(answers)) {
      expect(answer).toEqual({ imageUrl: `${fixture.origin}/s.jpg` });
    }
    expect(fixture.hits("/slow")).toBe(1);
  });

  it("logs one line per request with the target host and never its query string", async () => {
    const before = logged.length;
    await ask(`${fixture.origin}/page?token=SECRET123`);
    const lines = logged.slice(before);
    expect(lines).toHaveLength(1);
    expect(lines[0]).not.toContain("SECRET123");
    expect(JSON.parse(lines[0] ?? "{}")).toMatchObject({
      path: "/preview",
      status: 200,
      targetHost: fixture.hostPort,
      outcome: "found",
      ms: expect.any(Number),
    });
  });
});

describe("the rate limit", () => {
  let limited: LinkPreviewServer;
  beforeAll(async () => {
    limited = await startLinkPreview({
      port: 0,
      allow: [fixture.hostPort],
      rateLimit: 2,
      quiet: true,
    });
  });
  afterAll(() => limited.close());

  it("answers 429 with Retry-After once a client has used its requests", async () => {
    const target = `${limited.url}/preview?url=${encodeURIComponent(`${fixture.origin}/page`)}`;
    expect((await fetch(target)).status).toBe(200);
    expect((await fetch(target)).status).toBe(200);
    const refused = await fetch(target);
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get("retry-after"))).toBeGreaterThanOrEqual(1);
  });
});

describe("the rate limit behind a proxy", () => {
  let behindProxy: LinkPreviewServer;
  let direct: LinkPreviewServer;
  beforeAll(async () => {
    const options = { port: 0, allow: [fixture.hostPort], rateLimit: 1, quiet: true };
    behindProxy = await startLinkPreview({ ...options, trustedProxies: ["127.0.0.1"] });
    direct = await startLinkPreview(options);
  });
  afterAll(() => Promise.all([behindProxy.close(), direct.close()]));

  const status = async (via: LinkPreviewServer, forwardedFor: string): Promise<number> =>
    (await fetch(`${via.url}/preview`, { headers: { "X-Forwarded-For": forwardedFor } })).status;

  it.each([
    // Each client gets its own requests through a trusted proxy, whatever it wrote further left.
    [
      "trusted proxy",
      () => behindProxy,
      ["198.51.100.1", "198.51.100.1", "198.51.100.2", "6.6.6.6, 198.51.100.2"],
      [400, 429, 400, 429],
    ],
    // An IPv6 client counts by its /64 network, whose every address it may use.
    [
      "trusted proxy, from IPv6",
      () => behindProxy,
      ["2001:db8:7:1::1", "2001:db8:7:1::2", "2001:db8:7:2::1"],
      [400, 429, 400],
    ],
    // From an untrusted peer the header means nothing: every request is the peer's.
    ["untrusted peer", () => direct, ["198.51.100.1", "198.51.100.2"], [400, 429]],
  ])("counts the client's own address behind a %s", async (_case, via, chain, expected) => {
    const statuses: number[] = [];
    for (const forwardedFor of chain) statuses.push(await status(via(), forwardedFor));
    expect(statuses).toEqual(expected);
  });
});
