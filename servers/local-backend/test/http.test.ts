import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { request as httpRequest } from "node:http";
import { ID, Query } from "appwrite";
import { DEFAULT_PROJECT_ID, startLocalBackend, type LocalBackend } from "../src/index.ts";
import {
  clientProfilesSchema,
  dev,
  failure,
  ORIGIN,
  sdkUser,
  startTestBackend,
  verifiedUser,
} from "../testing/helpers.ts";
import { closedAfter } from "../../shared/testing/raw-connection.ts";

let backend: LocalBackend;

beforeAll(async () => {
  backend = await startTestBackend({ abuse: false, schemaPath: clientProfilesSchema() });
});
afterAll(() => backend.close());

/** The status of a GET sent with the given Host header (fetch would not send it). */
function statusWithHost(url: string, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = httpRequest(url, { headers: { host } }, (response) => {
      response.resume();
      resolve(response.statusCode ?? 0);
    });
    request.on("error", reject);
    request.end();
  });
}

const api = (
  path: string,
  init: RequestInit = {},
  project = backend.projectId,
): Promise<Response> =>
  fetch(`${backend.endpoint}${path}`, {
    ...init,
    headers: {
      "content-type": "application/json",
      "x-appwrite-project": project,
      ...(init.headers as Record<string, string>),
    },
  });

describe("routing and errors", () => {
  it.each([
    ["an unknown route", "/nothing/here", backend?.projectId, 404, "general_route_not_found"],
    ["another project", "/account", "00000000000000000000", 404, "project_not_found"],
  ])("answers %s with Appwrite's error body", async (_case, path, project, code, type) => {
    const response = await api(path, {}, project ?? backend.projectId);
    expect(response.status).toBe(code);
    expect(response.headers.get("cache-control")).toBe("no-cache, no-store, must-revalidate");
    expect(await response.json()).toEqual({
      message: expect.any(String),
      code,
      type,
      version: "1.8.0",
    });
  });

  it.each([
    ["malformed JSON", "{not json"],
    ["a JSON array", "[1, 2]"],
    [
      "a number for the e-mail",
      JSON.stringify({ userId: "unique()", email: 42, password: "12345678" }),
    ],
    [
      "a body over 1 MiB",
      JSON.stringify({
        userId: "unique()",
        email: "a@example.com",
        password: "x".repeat(1024 * 1024),
      }),
    ],
  ])("answers %s with 400 and keeps serving", async (_case, body) => {
    const response = await api("/account", { method: "POST", body });
    expect(response.status).toBe(400);
    expect(((await response.json()) as { type: string }).type).toBe("general_argument_invalid");
    expect((await api("/account")).status).toBe(401);
  });
});

describe("CORS", () => {
  it("answers a preflight from an app origin with credentials and the SDK's headers", async () => {
    const response = await fetch(`${backend.endpoint}/account/sessions/email`, {
      method: "OPTIONS",
      headers: {
        origin: ORIGIN,
        "access-control-request-method": "POST",
        "access-control-request-headers": "x-fallback-cookies",
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get("access-control-allow-origin")).toBe(ORIGIN);
    expect(response.headers.get("access-control-allow-credentials")).toBe("true");
    expect(response.headers.get("access-control-allow-headers")).toMatch(/X-Fallback-Cookies/);
    expect(response.headers.get("access-control-allow-headers")).toMatch(/X-Appwrite-Project/);
  });

  it("exposes the fallback header to an app origin", async () => {
    const response = await api("/account", { headers: { origin: "http://localhost:5173" } });
    expect(response.headers.get("access-control-allow-origin")).toBe("http://localhost:5173");
    expect(response.headers.get("access-control-expose-headers")).toMatch(/X-Fallback-Cookies/);
  });

  it.each([
    ["a read", "GET", {}],
    ["a preflight", "OPTIONS", { "access-control-request-method": "POST" }],
  ])("grants nothing to %s from another origin", async (_case, method, headers) => {
    const response = await api("/account", {
      method,
      headers: { origin: "https://evil.example", ...headers },
    });
    expect(response.headers.get("access-control-allow-origin")).toBeNull();
    expect(response.headers.get("access-control-allow-credentials")).toBeNull();
  });

  it("refuses a write from another origin with 403 general_unknown_origin", async () => {
    const response = await api("/account", {
      method: "POST",
      headers: { origin: "https://evil.example" },
      body: JSON.stringify({ userId: "unique()", email: "a@example.com", password: "12345678" }),
    });
    expect(response.status).toBe(403);
    expect(response.headers.get("access-control-allow-origin")).not.toBe("https://evil.example");
    expect(((await response.json()) as { type: string }).type).toBe("general_unknown_origin");
  });
});

describe("development routes", () => {
  it("logs API requests with their query and status until cleared", async () => {
    await dev(backend, "DELETE", "requests");
    const user = sdkUser(backend);
    await failure(user.account.get());
    await user.tables.listRows({
      databaseId: "default",
      tableId: "user_data",
      queries: [Query.equal("username", "ann")],
    });
    const log = await dev<
      {
        method: string;
        path: string;
        query: Record<string, string>;
        status: number;
        withKey: boolean;
      }[]
    >(backend, "GET", "requests");
    expect(log).toEqual([
      { method: "GET", path: "/v1/account", query: {}, status: 401, withKey: false },
      {
        method: "GET",
        path: "/v1/tablesdb/default/tables/user_data/rows",
        query: { "queries[0]": Query.equal("username", "ann") },
        status: 200,
        withKey: false,
      },
    ]);
    await dev(backend, "DELETE", "requests");
    expect(await dev(backend, "GET", "requests")).toEqual([]);
  });

  it("injects a failure into the next matching requests only", async () => {
    await dev(backend, "POST", "faults", {
      method: "GET",
      path: "/account",
      count: 2,
      status: 503,
      type: "general_service_disabled",
      message: "down",
    });
    const user = sdkUser(backend);
    for (let i = 0; i < 2; i++) {
      expect(await failure(user.account.get())).toEqual({
        code: 503,
        type: "general_service_disabled",
        message: "down",
      });
    }
    expect((await failure(user.account.get())).code).toBe(401);
  });

  it("drops the connection or delays the answer", async () => {
    await dev(backend, "POST", "faults", {
      method: "*",
      path: "/v1/tablesdb/*/rows",
      count: 1,
      drop: true,
    });
    await dev(backend, "POST", "faults", {
      method: "GET",
      path: "/v1/account",
      count: 1,
      delayMs: 20,
    });
    const user = sdkUser(backend);
    await expect(
      user.tables.listRows({ databaseId: "default", tableId: "wishes" }),
    ).rejects.toThrow();
    expect((await failure(user.account.get())).code).toBe(401);
    expect((await user.tables.listRows({ databaseId: "default", tableId: "wishes" })).total).toBe(
      0,
    );
  });

  it("clears pending faults", async () => {
    await dev(backend, "POST", "faults", { path: "/account", status: 500 });
    await dev(backend, "DELETE", "faults");
    expect((await failure(sdkUser(backend).account.get())).code).toBe(401);
  });

  it("move the clock forward: an hour-old secret is refused, a new one works, reset goes back", async () => {
    const user = sdkUser(backend);
    const email = "clock@example.com";
    const created = await user.account.create({ userId: "unique()", email, password: "12345678" });
    await user.account.createEmailPasswordSession({ email, password: "12345678" });
    const sendLink = async () => {
      await user.account.createEmailVerification({ url: `${ORIGIN}/verify-email` });
      const mail = (await dev<{ to: string; link: string }[]>(backend, "GET", "mailbox")).at(-1);
      return new URL(mail?.link ?? "http://invalid/").searchParams.get("secret") ?? "";
    };
    const expired = await sendLink();
    const before = await dev<{ now: string; offsetSeconds: number }>(backend, "GET", "clock");
    expect(before.offsetSeconds).toBe(0);
    const moved = await dev<{ now: string; offsetSeconds: number }>(backend, "POST", "clock", {
      advanceSeconds: 3601,
    });
    expect(moved.offsetSeconds).toBe(3601);
    expect(Date.parse(moved.now) - Date.parse(before.now)).toBeGreaterThanOrEqual(3_601_000);
    const verify = (secret: string) =>
      sdkUser(backend).account.updateEmailVerification({ userId: created.$id, secret });
    expect(await failure(verify(expired))).toMatchObject({ code: 401, type: "user_invalid_token" });
    // The session lives a year, so it outlasts the hour and asks for a new link.
    const fresh = await sendLink();
    await verify(fresh);
    expect((await user.account.get()).emailVerification).toBe(true);

    await dev(backend, "POST", "reset");
    expect((await dev<{ offsetSeconds: number }>(backend, "GET", "clock")).offsetSeconds).toBe(0);
  });

  it.each([0, -60, 1.5, "3600", null, 10 * 365 * 24 * 3600 + 1])(
    "refuse to move the clock by %j",
    async (advanceSeconds) => {
      const response = await fetch(`${backend.url}/__dev/clock`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ advanceSeconds }),
      });
      expect(response.status).toBe(400);
      expect((await dev<{ offsetSeconds: number }>(backend, "GET", "clock")).offsetSeconds).toBe(0);
    },
  );

  it("resets every table, file and the mailbox", async () => {
    const user = await verifiedUser(backend, "reset@example.com");
    await user.tables.createRow({
      databaseId: "default",
      tableId: "user_data",
      rowId: user.id,
      data: { username: "reset" } as Record<string, unknown>,
    });
    await dev(backend, "POST", "reset");
    expect(await dev(backend, "GET", "mailbox")).toEqual([]);
    expect(
      (await sdkUser(backend).tables.listRows({ databaseId: "default", tableId: "user_data" }))
        .total,
    ).toBe(0);
    expect((await failure(user.account.get())).code).toBe(401);
  });

  it("refuse writes from other web pages", async () => {
    const response = await fetch(`${backend.url}/__dev/reset`, {
      method: "POST",
      headers: { origin: "https://evil.example" },
    });
    expect(response.status).toBe(403);
  });

  it.each([
    ["a name that resolves here (DNS rebinding)", "rebound.example", 403],
    ["the address it listens on", "127.0.0.1", 200],
    ["localhost", "localhost", 200],
  ])("answer a Host of %s with %s", async (_case, name, status) => {
    const port = new URL(backend.url).port;
    expect(await statusWithHost(`${backend.url}/__dev/mailbox`, `${name}:${port}`)).toBe(status);
  });

  it("keep the mail only in memory", async () => {
    const folder = mkdtempSync(join(tmpdir(), "local-backend-mail-"));
    try {
      const first = await startTestBackend({ data: folder });
      await verifiedUser(first, "mail@example.com");
      const link = new URL((await dev<{ link: string }[]>(first, "GET", "mailbox"))[0]?.link ?? "");
      const secret = link.searchParams.get("secret") ?? "";
      expect(secret).not.toBe("");
      await first.close();
      for (const name of readdirSync(folder).filter((n) => n.includes(".sqlite")))
        expect(readFileSync(join(folder, name)).includes(secret)).toBe(false);
      const second = await startTestBackend({ data: folder });
      expect(await dev(second, "GET", "mailbox")).toEqual([]);
      await second.close();
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it("are absent unless enabled", async () => {
    const plain = await startLocalBackend({ port: 0, quiet: true });
    try {
      const response = await fetch(`${plain.url}/__dev/mailbox`);
      expect(response.status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});

describe("rate limits", () => {
  it("refuses the 11th sign-up from one address within the hour with 429", async () => {
    const limited = await startTestBackend();
    try {
      const user = sdkUser(limited);
      for (let i = 0; i < 10; i++)
        await user.account.create({
          userId: "unique()",
          email: `u${i}@example.com`,
          password: "12345678",
        });
      const result = await failure(
        user.account.create({ userId: "unique()", email: "u10@example.com", password: "12345678" }),
      );
      expect(result).toMatchObject({ code: 429, type: "general_rate_limit_exceeded" });
    } finally {
      await limited.close();
    }
  });

  it("counts sign-in attempts per e-mail address and reports the window", async () => {
    const limited = await startTestBackend();
    try {
      const attempt = (email: string) =>
        fetch(`${limited.endpoint}/account/sessions/email`, {
          method: "POST",
          headers: { "content-type": "application/json", "x-appwrite-project": limited.projectId },
          body: JSON.stringify({ email, password: "wrong-password" }),
        });
      const first = await attempt("a@example.com");
      expect(first.headers.get("x-ratelimit-limit")).toBe("10");
      expect(first.headers.get("x-ratelimit-remaining")).toBe("9");
      for (let i = 1; i < 10; i++) expect((await attempt("a@example.com")).status).toBe(401);
      const refused = await attempt("a@example.com");
      expect(refused.status).toBe(429);
      expect(((await refused.json()) as { type: string }).type).toBe("general_rate_limit_exceeded");
      expect((await attempt("b@example.com")).status).toBe(401);
    } finally {
      await limited.close();
    }
  });
});

describe("persistence", () => {
  it("keeps accounts, sessions, rows and files across a restart, with no password in the clear", async () => {
    const folder = mkdtempSync(join(tmpdir(), "local-backend-"));
    try {
      let first: LocalBackend | null = await startTestBackend({
        data: folder,
        schemaPath: clientProfilesSchema(),
      });
      const user = await verifiedUser(first, "keep@example.com", "kept-password-1");
      await user.tables.createRow({
        databaseId: "default",
        tableId: "user_data",
        rowId: user.id,
        data: { username: "keeper" } as Record<string, unknown>,
      });
      const file = await user.storage.createFile({
        bucketId: "profile_pictures",
        fileId: ID.unique(),
        file: new File([Uint8Array.from([1, 2, 3])], "k.png"),
      });
      await first.close();
      first = null;

      const stored = readdirSync(folder).filter(
        (name) => name.endsWith(".sqlite") || name.endsWith("-wal"),
      );
      for (const name of stored)
        expect(readFileSync(join(folder, name)).includes("kept-password-1")).toBe(false);

      const second = await startTestBackend({ data: folder, schemaPath: clientProfilesSchema() });
      try {
        const same = sdkUser(second);
        expect(
          (
            await same.tables.getRow({
              databaseId: "default",
              tableId: "user_data",
              rowId: user.id,
            })
          ).username,
        ).toBe("keeper");
        await same.account.createEmailPasswordSession({
          email: "keep@example.com",
          password: "kept-password-1",
        });
        const preview = await fetch(
          same.storage.getFilePreview({ bucketId: "profile_pictures", fileId: file.$id }),
          { headers: same.headers() },
        );
        expect([...new Uint8Array(await preview.arrayBuffer())]).toEqual([1, 2, 3]);
      } finally {
        await second.close();
      }
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe("slow clients", () => {
  const head = (method: string): string =>
    `${method} /v1/account HTTP/1.1\r\nHost: x\r\nX-Appwrite-Project: ${DEFAULT_PROJECT_ID}\r\n`;

  it.each([
    ["headers that never end", [head("GET")]],
    [
      "a body that never comes whole",
      [`${head("POST")}Content-Type: application/json\r\nContent-Length: 1000\r\n\r\n`, "{"],
    ],
  ])("are cut off when they send %s", async (_case, parts) => {
    const strict = await startTestBackend({ timeouts: { headersMs: 200, requestMs: 400 } });
    try {
      expect(await closedAfter(strict.url, parts)).toMatch(/^HTTP\/1\.1 408/);
    } finally {
      await strict.close();
    }
  });
});
