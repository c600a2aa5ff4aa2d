import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { LocalBackend } from "../src/index.ts";
import { dev, sdkUser, startTestBackend, verifiedUser } from "../testing/helpers.ts";

// A migration script changes a real project's table settings with an API key; the development
// route makes such a key here.

let backend: LocalBackend;

beforeAll(async () => {
  backend = await startTestBackend({ abuse: false });
});
afterAll(() => backend.close());

const mintKey = (body: Record<string, unknown>) =>
  fetch(`${backend.url}/__dev/keys`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });

const putTable = (headers: Record<string, string>, body: Record<string, unknown>) =>
  fetch(`${backend.endpoint}/tablesdb/default/tables/wishes`, {
    method: "PUT",
    headers: {
      "content-type": "application/json",
      "x-appwrite-project": backend.projectId,
      ...headers,
    },
    body: JSON.stringify(body),
  });

const listWishes = (headers: Record<string, string>) =>
  fetch(`${backend.endpoint}/tablesdb/default/tables/wishes/rows`, {
    headers: { "x-appwrite-project": backend.projectId, ...headers },
  }).then(async (response) => ({ status: response.status, json: await response.json() }));

describe("a table's settings", () => {
  it("change for a key with tables.write, and take effect at once", async () => {
    const { key } = (await (await mintKey({ scopes: ["tables.write"] })).json()) as { key: string };
    const owner = await verifiedUser(backend, "owner@example.com");
    await owner.tables.createRow({
      databaseId: "default",
      tableId: "wishes",
      rowId: "unique()",
      data: { title: "Lamp", price: 3, currency: "EUR", priority: 2, owner_id: "x" },
      permissions: ['read("any")'],
    });
    const guest = sdkUser(backend).headers();
    expect((await listWishes(guest)).json.total).toBe(1);
    const answer = await putTable(
      { "x-appwrite-key": key },
      { name: "wishes", permissions: ['read("users/verified")'], rowSecurity: false },
    );
    expect(answer.status).toBe(200);
    expect(await answer.json()).toMatchObject({
      $id: "wishes",
      $permissions: ['read("users/verified")'],
      rowSecurity: false,
    });
    // Without row security, a guest may no longer list the table at all.
    expect((await listWishes(guest)).status).toBe(401);
    await putTable(
      { "x-appwrite-key": key },
      { permissions: ['create("users/verified")', 'read("users/verified")'], rowSecurity: true },
    );
  });

  it.each([
    ["a signed-in user", "session", 401, "general_unauthorized_scope"],
    ["a key without tables.write", "rows key", 401, "general_unauthorized_scope"],
    ["a malformed permission", "tables key", 400, "general_argument_invalid"],
  ])("refuse %s", async (_case, who, status, type) => {
    const user = await verifiedUser(backend, `${who.replace(" ", "-")}@example.com`);
    const scopes = who === "rows key" ? ["rows.read"] : ["tables.write"];
    const { key } = (await (await mintKey({ scopes })).json()) as { key: string };
    const headers = who === "session" ? user.headers() : { "x-appwrite-key": key };
    const answer = await putTable(headers, { permissions: ['read("any")', "anyone"] });
    expect([answer.status, ((await answer.json()) as { type: string }).type]).toEqual([
      status,
      type,
    ]);
  });
});

describe("the development route's API keys", () => {
  it("last as long as asked", async () => {
    const { key, scopes } = (await (
      await mintKey({ scopes: ["rows.read", "rows.read"], expireSeconds: 60 })
    ).json()) as { key: string; scopes: string[] };
    expect(scopes).toEqual(["rows.read"]);
    expect((await listWishes({ "x-appwrite-key": key })).status).toBe(200);
    await dev(backend, "POST", "clock", { advanceSeconds: 61 });
    expect((await listWishes({ "x-appwrite-key": key })).json.type).toBe("api_key_expired");
  });

  it.each([
    ["no scopes", { scopes: [] }],
    ["a scope that is no scope", { scopes: ["rows.read; drop"] }],
    ["more than a day", { scopes: ["rows.read"], expireSeconds: 86_401 }],
  ])("are refused with %s", async (_case, body) => {
    expect((await mintKey(body)).status).toBe(400);
  });
});
