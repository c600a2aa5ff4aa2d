import http from "node:http";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Stack, startStack } from "./stack.ts";
import { rawRequest } from "../servers/app-server/testing/raw-request.ts";
import { FORWARDER_MARK_HEADER } from "../servers/shared/src/forwarder-mark.ts";

let distDir: string;
let stack: Stack;

beforeAll(async () => {
  // The app itself is not under test here: a page is enough for the app server to start.
  distDir = await mkdtemp(join(tmpdir(), "tessal-stack-"));
  await writeFile(join(distDir, "index.html"), "<!doctype html><title>Tessal</title>");
  stack = await startStack({
    dataDir: ":memory:",
    distDir,
    quiet: true,
    devRoutes: true,
    linkPreview: { rateLimit: 1, allow: ["127.0.0.1:4999"] },
    connectOrigins: ["https://api.example.com"],
  });
});

afterAll(async () => {
  await stack.close();
  await rm(distDir, { recursive: true, force: true });
});

/** A request through the app server from one of the machine's loopback addresses. */
function statusFrom(localAddress: string, path: string, body?: object): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      `${stack.appUrl}${path}`,
      {
        localAddress,
        agent: false,
        method: body === undefined ? "GET" : "POST",
        headers: {
          "content-type": "application/json",
          "x-appwrite-project": stack.backend.projectId,
        },
      },
      (response) => {
        response.resume();
        resolve(response.statusCode ?? 0);
      },
    );
    request.on("error", reject);
    request.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

describe("the app server of the local stack", () => {
  it("forwards each client's address, so the preview service's rate limit counts clients apart", async () => {
    // One request a minute per client: the second client is not held to the first one's limit.
    // Both are loopback addresses, and only the app server's own (127.0.0.1) is trusted.
    const statuses = [
      await statusFrom("127.0.0.2", "/preview"),
      await statusFrom("127.0.0.3", "/preview"),
      await statusFrom("127.0.0.2", "/preview"),
    ];
    expect(statuses).toEqual([400, 400, 429]);
  });

  it("forwards each client's address, so the backend's rate limits count clients apart", async () => {
    // Ten reset mails an hour per client address, whatever address they are for.
    const recovery = (from: string, i: number) =>
      statusFrom(from, "/v1/account/recovery", {
        email: `nobody-${from}-${i}@example.com`,
        url: `${stack.appUrl}/reset-password`,
      });
    for (let i = 0; i < 10; i++) expect(await recovery("127.0.0.2", i)).toBe(404);
    expect(await recovery("127.0.0.2", 10)).toBe(429);
    expect(await recovery("127.0.0.3", 0)).toBe(404);
  });

  it.each(["/v1/%2e%2e/__dev/mailbox", "/v1/..%2f__dev/requests", "/v1/%2E%2E/__dev/reset"])(
    "keeps the backend's development routes out of reach of the app's origin: %s",
    async (target) => {
      expect((await rawRequest(stack.appUrl, target)).status).toBe(400);
    },
  );

  it("marks what the app server forwards with a secret the backend was given", async () => {
    const headers = { "x-appwrite-project": stack.backend.projectId };
    expect((await fetch(`${stack.appUrl}/v1/account`, { headers })).status).toBe(401);
    const guessed = { ...headers, [FORWARDER_MARK_HEADER]: "guessed" };
    expect((await fetch(`${stack.appUrl}/v1/account`, { headers: guessed })).status).toBe(401);
    expect((await fetch(`${stack.backend.endpoint}/account`, { headers: guessed })).status).toBe(
      400,
    );
  });

  it("serves the page with its security headers, reaching the backend it was built with", async () => {
    const response = await fetch(`${stack.appUrl}/login`);
    expect(response.headers.get("x-content-type-options")).toBe("nosniff");
    expect(response.headers.get("referrer-policy")).toBe("strict-origin-when-cross-origin");
    const policy = directives(response.headers.get("content-security-policy") ?? "");
    expect(policy.get("connect-src")).toEqual(["'self'", "https://api.example.com"]);
    // Pictures come from the app's own origin (wish pictures through the preview service).
    expect(policy.get("img-src")).toEqual(["'self'", "blob:", "https://api.example.com"]);
    expect(policy.get("frame-ancestors")).toEqual(["'none'"]);
  });
});

function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split(";").map((part) => {
      const [name = "", ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}
