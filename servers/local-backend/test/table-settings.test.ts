import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { randomBytes } from "node:crypto";
import type { LocalBackend } from "../src/index.ts";
import { sdkUser, startTestBackend, verifiedUser } from "../testing/helpers.ts";

// A move script changes a real project's table settings with an API key of the project.

const TABLES_KEY = `standard_${randomBytes(32).toString("hex")}`;
const ROWS_KEY = `standard_${randomBytes(32).toString("hex")}`;
let backend: LocalBackend;

beforeAll(async () => {
  backend = await startTestBackend({
    abuse: false,
    apiKeys: { [TABLES_KEY]: ["tables.write"], [ROWS_KEY]: ["rows.read"] },
  });
});
afterAll(() => backend.close());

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
    const owner = await verifiedUser(backend, "owner@example.com");
    await owner.tables.createRow({
      databaseId: "default",
      tableId: "wishes",
      rowId: "unique()",
      data: { title: "Lamp", price: 3, currency: "EUR", priority: 2, owner_id: owner.id },
      permissions: ['read("any")'],
    });
    const guest = sdkUser(backend).headers();
    expect((await listWishes(guest)).json.total).toBe(1);
    const answer = await putTable(
      { "x-appwrite-key": TABLES_KEY },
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
      { "x-appwrite-key": TABLES_KEY },
      { permissions: ['create("users/verified")', 'read("users/verified")'], rowSecurity: true },
    );
  });

  it.each([
    ["a signed-in user", "session", 401, "general_unauthorized_scope"],
    ["a key without tables.write", ROWS_KEY, 401, "general_unauthorized_scope"],
    ["a malformed permission", TABLES_KEY, 400, "general_argument_invalid"],
    ["a table switched off", TABLES_KEY, 400, "general_argument_invalid"],
  ])("refuse %s", async (which, who, status, type) => {
    const user = await verifiedUser(backend, `${which.replaceAll(" ", "-")}@example.com`);
    const headers = who === "session" ? user.headers() : { "x-appwrite-key": who };
    const body = which.includes("switched off")
      ? { enabled: false }
      : { permissions: ['read("any")', "anyone"] };
    const answer = await putTable(headers, body);
    expect([answer.status, ((await answer.json()) as { type: string }).type]).toEqual([
      status,
      type,
    ]);
  });
});
