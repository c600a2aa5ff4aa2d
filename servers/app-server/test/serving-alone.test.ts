import http from "node:http";
import type { AddressInfo } from "node:net";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type AppServer, type AppServerOptions, startAppServer } from "../src/index.ts";

// The app server as a deployment runs it: no backend behind it, the link-preview service beside,
// a health route, a line of log per request, and a stop that lets the answers under way finish.

const SECURITY = { "Content-Security-Policy": "default-src 'self'" };

/** A link-preview stand-in that answers after `delayMs`, and says whether it is healthy. */
async function slowPreview(delayMs: number): Promise<{ url: string; close(): Promise<void> }> {
  const server = http.createServer((request, response) => {
    setTimeout(() => {
      response.writeHead(200, { "Content-Type": "application/json" });
      response.end(JSON.stringify({ imageUrl: null, url: request.url }));
    }, delayMs);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

let distDir: string;
beforeAll(async () => {
  distDir = await mkdtemp(join(tmpdir(), "tessal-app-alone-"));
  await writeFile(join(distDir, "index.html"), "<!doctype html><title>index</title>");
});
afterAll(() => rm(distDir, { recursive: true, force: true }));

async function serve(
  options: Partial<AppServerOptions>,
): Promise<{ server: AppServer; lines: Record<string, unknown>[] }> {
  const lines: Record<string, unknown>[] = [];
  const server = await startAppServer({
    port: 0,
    distDir,
    headers: SECURITY,
    log: (line) => lines.push(JSON.parse(line) as Record<string, unknown>),
    ...options,
  });
  return { server, lines };
}

describe("without a backend behind it", () => {
  it("answers /v1 with 404 and still forwards the link-preview service's paths", async () => {
    const preview = await slowPreview(0);
    const { server } = await serve({ linkPreview: preview.url });
    try {
      const api = await fetch(`${server.url}/v1/account`);
      expect([api.status, api.headers.get("content-security-policy")]).toEqual([
        404,
        SECURITY["Content-Security-Policy"],
      ]);
      const answer = await fetch(`${server.url}/preview?url=https%3A%2F%2Fshop.example%2Fk`);
      expect(await answer.json()).toEqual({
        imageUrl: null,
        url: "/preview?url=https%3A%2F%2Fshop.example%2Fk",
      });
    } finally {
      await server.close();
      await preview.close();
    }
  });
});

describe("GET /health", () => {
  it.each([
    ["every part works", 200, { "link-preview": () => Promise.resolve(true) }, { status: "ok" }],
    [
      "a part fails or throws",
      503,
      {
        "link-preview": () => Promise.resolve(false),
        other: () => Promise.reject(new Error("down")),
        fine: () => Promise.resolve(true),
      },
      { status: "unavailable", failing: ["link-preview", "other"] },
    ],
  ])("when %s answers %s", async (_case, status, healthChecks, body) => {
    const { server } = await serve({ healthChecks });
    try {
      const answer = await fetch(`${server.url}/health`);
      expect(answer.status).toBe(status);
      expect(answer.headers.get("cache-control")).toBe("no-store");
      expect(await answer.json()).toEqual(body);
    } finally {
      await server.close();
    }
  });
});

describe("the request log", () => {
  it("writes one JSON line per request, with its path and never its query", async () => {
    const preview = await slowPreview(0);
    const { server, lines } = await serve({ linkPreview: preview.url });
    try {
      await (await fetch(`${server.url}/reset-password?userId=u1&secret=the-secret`)).text();
      await (
        await fetch(`${server.url}/preview/image?url=https%3A%2F%2Fshop.example%2Fa.png`)
      ).text();
      await (await fetch(`${server.url}/v1/account`)).text();
      await (await fetch(`${server.url}/${"a".repeat(2000)}`)).text();
      await expect.poll(() => lines.length).toBe(4);
      expect(lines.map(({ path, status, method }) => [method, path, status])).toEqual([
        ["GET", "/reset-password", 200],
        ["GET", "/preview/image", 200],
        ["GET", "/v1/account", 404],
        ["GET", `/${"a".repeat(511)}…`, 200],
      ]);
      expect(JSON.stringify(lines)).not.toContain("the-secret");
      expect(lines[0]).toMatchObject({
        time: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
        service: "app",
        bytes: expect.any(Number),
        ms: expect.any(Number),
      });
      expect(lines[0]?.["bytes"]).toBeGreaterThan(35);
    } finally {
      await server.close();
      await preview.close();
    }
  });
});

describe("stopping", () => {
  it("answers the requests under way, then takes no more", async () => {
    const preview = await slowPreview(400);
    const { server } = await serve({ linkPreview: preview.url });
    try {
      const underWay = fetch(`${server.url}/preview?url=x`);
      await new Promise((done) => setTimeout(done, 100));
      const closed = server.close(10_000);
      expect((await underWay).status).toBe(200);
      await closed;
      await expect(fetch(`${server.url}/`)).rejects.toThrow();
    } finally {
      await preview.close();
    }
  });

  it("cuts what is still open when its time is up", async () => {
    const preview = await slowPreview(5_000);
    const { server, lines } = await serve({ linkPreview: preview.url });
    try {
      const underWay = fetch(`${server.url}/preview?url=x`).then(
        (answer) => answer.status,
        () => "cut",
      );
      await new Promise((done) => setTimeout(done, 100));
      const started = performance.now();
      await server.close(200);
      expect(performance.now() - started).toBeLessThan(2_000);
      expect(await underWay).toBe("cut");
      await expect.poll(() => lines.map((line) => line["status"])).toEqual([499]);
    } finally {
      await preview.close();
    }
  });
});
