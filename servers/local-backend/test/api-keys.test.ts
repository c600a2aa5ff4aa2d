/*
 * Starts one backend whose settings hold a single key limited to rows.read, and has a signed-up
 * user make one purchase. The requests then carry that key, or a slightly changed one, as their
 * only credential. They read and change nothing, so the order of the tests does not matter. The
 * last cases use no backend: they hand malformed key settings straight to resolveConfig.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { randomBytes } from "node:crypto";
import type { LocalBackend } from "../src/index.ts";
import { resolveConfig } from "../src/config.ts";
import { startTestBackend, verifiedUser } from "../testing/helpers.ts";
import { apiGet } from "../testing/functions.ts";

// The project's own API keys (made in Appwrite's console; a setting here): each acts with its
// scopes, past every row permission, as a script run by the project's owner does.

const KEY = `standard_${randomBytes(32).toString("hex")}`;
let backend: LocalBackend;

beforeAll(async () => {
  backend = await startTestBackend({ abuse: false, apiKeys: { [KEY]: ["rows.read"] } });
  const ann = await verifiedUser(backend, "ann@example.com");
  await ann.tables.createRow({
    databaseId: "default",
    tableId: "purchases",
    rowId: "unique()",
    data: { wish_id: "w1" },
  });
});
afterAll(() => backend.close());

describe("a project key", () => {
  it("reads rows no permission shows it, within its scopes only", async () => {
    const rows = await apiGet(backend, "/tablesdb/default/tables/purchases/rows", {
      "x-appwrite-key": KEY,
    });
    expect([rows.status, rows.json["total"]]).toEqual([200, 1]);
    const users = await apiGet(backend, "/users", { "x-appwrite-key": KEY });
    expect([users.status, users.json["type"]]).toEqual([401, "general_unauthorized_scope"]);
  });

  it("is no key at all when the project has no such key", async () => {
    // One more character makes it a different key, and the caller counts as a guest. The list
    // still answers 200, but with a total of 0 instead of 1, because row permissions apply again.
    const rows = await apiGet(backend, "/tablesdb/default/tables/purchases/rows", {
      "x-appwrite-key": `${KEY}0`,
    });
    expect([rows.status, rows.json["total"]]).toEqual([200, 0]);
  });

  it.each([
    ["a short key", { short: ["rows.read"] }],
    ["scopes that are no list", { [KEY]: "rows.read" }],
  ])("is refused at start: %s", (_case, apiKeys) => {
    // The cast lets the plain string past the type checker, so the check at run time has to catch
    // it.
    expect(() => resolveConfig({ apiKeys: apiKeys as Record<string, string[]> })).toThrow();
  });
});
