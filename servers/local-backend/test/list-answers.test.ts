import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import Database from "better-sqlite3";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Query } from "appwrite";
import type { LocalBackend } from "../src/index.ts";
import { dev, sdkUser, startTestBackend, verifiedUser, type SdkUser } from "../testing/helpers.ts";

// Lists are answered from what the store holds now, whether their answers are kept or not.
// These tests list the same rows again after every kind of change, and compare a backend that
// keeps answers with one that makes each anew, on the same data folder.

let folder: string;
let backend: LocalBackend;
let anew: LocalBackend;
let ann: SdkUser & { id: string };
let bob: SdkUser & { id: string };

const DB = "default";

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), "local-backend-answers-"));
  backend = await startTestBackend({ data: folder, abuse: false });
  anew = await startTestBackend({ data: folder, abuse: false, keepListAnswers: false });
});
afterAll(async () => {
  await backend.close();
  await anew.close();
  rmSync(folder, { recursive: true, force: true });
});
afterEach(() => dev(backend, "POST", "reset"));

const setUp = async (): Promise<void> => {
  ann = await verifiedUser(backend, "ann@example.com");
  bob = await verifiedUser(backend, "bob@example.com");
};

const addWish = (user: SdkUser & { id: string }, title: string) =>
  user.tables.createRow({
    databaseId: DB,
    tableId: "wishes",
    rowId: "unique()",
    data: { title, price: 5, currency: "EUR", priority: 2, owner_id: user.id },
  });

const WISHES = "/tablesdb/default/tables/wishes/rows";

/** A list request as sent, with the user's session; `search` is the URL's query part. */
const listed = (on: LocalBackend, user: SdkUser, search: string) =>
  fetch(`${on.endpoint}${WISHES}?${search}`, { headers: user.headers() });

const queries = (...list: string[]): string =>
  list.map((query, at) => `queries%5B${at}%5D=${encodeURIComponent(query)}`).join("&");

describe("a list's total", () => {
  it.each([
    ["not asked about", "", 3],
    ["asked for", "&total=true", 3],
    ["asked for as 1", "&total=1", 3],
    ["declined", "&total=false", 0],
    ["declined as 0", "&total=0", 0],
    ["declined last of two", "&total=true&total=false", 0],
  ])("%s: counts the matches or answers 0, with the same page", async (_case, total, expected) => {
    await setUp();
    for (const title of ["One", "Two", "Three"]) await addWish(ann, title);
    const answer = await listed(backend, bob, queries(Query.limit(2), Query.offset(1)) + total);
    expect(answer.status).toBe(200);
    const body = (await answer.json()) as { total: number; rows: { title: string }[] };
    expect(body.total).toBe(expected);
    expect(body.rows.map((row) => row.title)).toEqual(["Two", "Three"]);
  });

  it("is declined by the SDK's `total: false`, also on a list that searches inside texts", async () => {
    await setUp();
    for (const title of ["Red kettle", "Blue kettle", "Mug"]) await addWish(ann, title);
    const list = await bob.tables.listRows({
      databaseId: DB,
      tableId: "wishes",
      queries: [Query.contains("title", "kettle"), Query.limit(1)],
      total: false,
    });
    expect(list.total).toBe(0);
    expect(list.rows.map((row) => row["title"])).toEqual(["Red kettle"]);
  });

  it("refuses a total that is no boolean with 400 general_argument_invalid", async () => {
    await setUp();
    const answer = await listed(backend, bob, "total=maybe");
    expect(answer.status).toBe(400);
    expect(await answer.json()).toMatchObject({
      type: "general_argument_invalid",
      message: "Invalid `total` param: Value must be a valid boolean",
    });
  });
});

describe("a list read again", () => {
  const titles = async (user: SdkUser = bob) =>
    (
      await user.tables.listRows({
        databaseId: DB,
        tableId: "wishes",
        queries: [Query.equal("owner_id", ann.id)],
      })
    ).rows.map((row) => [row["title"], row.$permissions.length]);

  it("shows every write made since: a new row, a change, new permissions, a deletion", async () => {
    await setUp();
    const first = await addWish(ann, "Kettle");
    expect(await titles()).toEqual([["Kettle", 3]]);
    const second = await addWish(ann, "Mug");
    expect(await titles()).toEqual([
      ["Kettle", 3],
      ["Mug", 3],
    ]);
    const at = { databaseId: DB, tableId: "wishes", rowId: first.$id };
    await ann.tables.updateRow({ ...at, data: { title: "Teapot" } });
    expect(await titles()).toEqual([
      ["Teapot", 3],
      ["Mug", 3],
    ]);
    await ann.tables.updateRow({ ...at, permissions: [`update("user:${ann.id}")`] });
    expect(await titles()).toEqual([
      ["Teapot", 1],
      ["Mug", 3],
    ]);
    await ann.tables.deleteRow({ ...at, rowId: second.$id });
    expect(await titles()).toEqual([["Teapot", 1]]);
  });

  it("shows a row changed through another connection to the same data folder", async () => {
    await setUp();
    const row = await addWish(ann, "Kettle");
    expect(await titles()).toEqual([["Kettle", 3]]);
    const other = new Database(join(folder, "local-backend.sqlite"));
    try {
      other
        .prepare(`UPDATE "rows_default_wishes" SET "c_title" = 'Changed' WHERE _id = ?`)
        .run(row.$id);
    } finally {
      other.close();
    }
    expect(await titles()).toEqual([["Changed", 3]]);
  });

  it("answers byte for byte as a backend that makes every answer anew", async () => {
    await setUp();
    const ids: string[] = [];
    for (const title of ["Red kettle", "Blue kettle", "Mug", "Teapot"]) {
      ids.push((await addWish(ann, title)).$id);
    }
    await addWish(bob, "Bob's kettle");
    // Lists that differ in one thing each; a key that left it out would answer with another's.
    const asked = [
      queries(Query.equal("owner_id", ann.id)),
      queries(Query.equal("owner_id", bob.id)),
      queries(Query.equal("owner_id", [ann.id, bob.id])),
      queries(Query.equal("title", "MUG")),
      queries(Query.contains("title", "kettle")),
      queries(Query.contains("title", "kettle"), Query.limit(1)),
      queries(Query.contains("title", "kettle"), Query.limit(1), Query.offset(1)),
      queries(Query.contains("title", "kettle"), Query.cursorAfter(ids[0] ?? "")),
      queries(Query.contains("title", "kettle")) + "&total=false",
      queries(Query.limit(2)),
      queries(Query.limit(2), Query.offset(2)),
      queries(Query.limit(2), Query.cursorAfter(ids[1] ?? "")),
      "",
    ];
    const guest = sdkUser(backend);
    for (const user of [bob, ann, guest, bob]) {
      for (const search of asked) {
        const kept = await listed(backend, user, search);
        const made = await listed(anew, user, search);
        expect([kept.status, await kept.text()]).toEqual([made.status, await made.text()]);
      }
    }
  });
});
