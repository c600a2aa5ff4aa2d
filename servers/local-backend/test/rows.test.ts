import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { Query } from "appwrite";
import type { LocalBackend } from "../src/index.ts";
import {
  clientProfilesSchema,
  dev,
  failure,
  sdkUser,
  startTestBackend,
  verifiedUser,
  type SdkUser,
} from "../testing/helpers.ts";

let backend: LocalBackend;
let ann: SdkUser & { id: string };
let bob: SdkUser & { id: string };

const DB = "default";

// `user_data` serves here as a table that clients write, with a unique index and a list column.
beforeAll(async () => {
  backend = await startTestBackend({ abuse: false, schemaPath: clientProfilesSchema() });
});
afterAll(() => backend.close());

const setUp = async (): Promise<void> => {
  ann = await verifiedUser(backend, "ann@example.com");
  bob = await verifiedUser(backend, "bob@example.com");
};
afterEach(() => dev(backend, "POST", "reset"));

/** Column values as the app passes them: a plain record, not one table's typed row. */
const cells = (values: Record<string, unknown>): Record<string, unknown> => values;

const wish = (title: string, extra: Record<string, unknown> = {}): Record<string, unknown> => ({
  title,
  price: 9.5,
  currency: "EUR",
  priority: 3,
  owner_id: ann.id,
  link: null,
  preview_image_url: null,
  ...extra,
});

const addWish = (user: SdkUser, data: Record<string, unknown>, rowId = "unique()") =>
  user.tables.createRow({
    databaseId: DB,
    tableId: "wishes",
    rowId,
    data,
    permissions: null as unknown as string[],
    transactionId: null as unknown as string,
  });

describe("creating and reading rows", () => {
  it("creates a row with Appwrite's shape and the creator's permissions", async () => {
    await setUp();
    const row = await addWish(ann, wish("Book"));
    expect(row).toMatchObject({
      $id: expect.stringMatching(/^[0-9a-f]{20}$/),
      $sequence: 1,
      $tableId: "wishes",
      $databaseId: DB,
      title: "Book",
      price: 9.5,
      priority: 3,
      link: null,
    });
    expect(row.$permissions).toEqual([
      `read("user:${ann.id}")`,
      `update("user:${ann.id}")`,
      `delete("user:${ann.id}")`,
    ]);
    expect(await bob.tables.getRow({ databaseId: DB, tableId: "wishes", rowId: row.$id })).toEqual(
      row,
    );
  });

  it("reads an unset string array as empty and keeps a custom id", async () => {
    await setUp();
    const row = await ann.tables.createRow({
      databaseId: DB,
      tableId: "user_data",
      rowId: ann.id,
      data: cells({ username: "ann", email: "ann@example.com", currency: "EUR" }),
    });
    expect(row).toMatchObject({ $id: ann.id, fav_users_ids: [], birthday: null, name: null });
  });

  it("refuses a duplicate id and a username taken in another case with 409 row_already_exists", async () => {
    await setUp();
    await ann.tables.createRow({
      databaseId: DB,
      tableId: "user_data",
      rowId: ann.id,
      data: cells({ username: "Ann" }),
    });
    expect(
      await failure(
        ann.tables.createRow({
          databaseId: DB,
          tableId: "user_data",
          rowId: ann.id,
          data: cells({ username: "x" }),
        }),
      ),
    ).toMatchObject({ code: 409, type: "row_already_exists" });
    expect(
      await failure(
        bob.tables.createRow({
          databaseId: DB,
          tableId: "user_data",
          rowId: bob.id,
          data: cells({ username: "aNN" }),
        }),
      ),
    ).toMatchObject({ code: 409, type: "row_already_exists" });
    await bob.tables.createRow({
      databaseId: DB,
      tableId: "user_data",
      rowId: bob.id,
      data: cells({ username: "bob" }),
    });
    expect(
      await failure(
        bob.tables.updateRow({
          databaseId: DB,
          tableId: "user_data",
          rowId: bob.id,
          data: cells({ username: "ANN" }),
        }),
      ),
    ).toMatchObject({ code: 409, type: "row_already_exists" });
  });

  it.each([
    ["full-width letters", "ａｌｉｃｅ"],
    ["a trailing blank", "alice "],
    ["a leading blank and a capital", " Alice"],
    ["an accent", "alicé"],
    ["a ligature that folds to letters", "ﬁ"],
  ])("holds usernames unique without regard to %s", async (_case, username) => {
    await setUp();
    const taken = username === "ﬁ" ? "fi" : "alice";
    await ann.tables.createRow({
      databaseId: DB,
      tableId: "user_data",
      rowId: ann.id,
      data: cells({ username: taken }),
    });
    expect(
      await failure(
        bob.tables.createRow({
          databaseId: DB,
          tableId: "user_data",
          rowId: bob.id,
          data: cells({ username }),
        }),
      ),
    ).toMatchObject({ code: 409, type: "row_already_exists" });
    const found = await bob.tables.listRows({
      databaseId: DB,
      tableId: "user_data",
      queries: [Query.equal("username", username)],
    });
    expect(found.rows.map((r) => r.username)).toEqual([taken]);
  });

  it("keeps usernames apart that differ inside", async () => {
    await setUp();
    for (const [user, username] of [
      [ann, "al ice"],
      [bob, "alice"],
    ] as const) {
      await user.tables.createRow({
        databaseId: DB,
        tableId: "user_data",
        rowId: user.id,
        data: cells({ username }),
      });
    }
  });

  it.each([
    ["an unknown column", { nickname: "x" }],
    ["a wrong type", { price: "cheap" }],
    ["a text over its size", { title: "x".repeat(65) }],
    ["a priority out of range", { priority: 11 }],
    ["a fractional integer", { priority: 2.5 }],
    ["a missing required column", { title: undefined }],
    ["null in a required column", { owner_id: null }],
  ])("refuses %s with 400 row_invalid_structure", async (_case, change) => {
    await setUp();
    const data = JSON.parse(JSON.stringify(wish("Book", change))) as Record<string, unknown>;
    expect(await failure(addWish(ann, data))).toMatchObject({
      code: 400,
      type: "row_invalid_structure",
    });
  });

  it.each([
    ["empty data", { rowId: "unique()", data: cells({}) }, "row_missing_data"],
    [
      "a bad row id",
      { rowId: "_bad id", data: cells({ wish_id: "x" }) },
      "general_argument_invalid",
    ],
  ])("refuses %s", async (_case, body, type) => {
    await setUp();
    expect(
      await failure(ann.tables.createRow({ databaseId: DB, tableId: "purchases", ...body })),
    ).toMatchObject({ code: 400, type });
  });

  it("answers 404 for a missing row, table or database", async () => {
    await setUp();
    expect(
      await failure(ann.tables.getRow({ databaseId: DB, tableId: "wishes", rowId: "nope" })),
    ).toMatchObject({ code: 404, type: "row_not_found" });
    expect(await failure(ann.tables.listRows({ databaseId: DB, tableId: "nope" }))).toMatchObject({
      code: 404,
      type: "table_not_found",
    });
    expect(
      await failure(ann.tables.listRows({ databaseId: "other", tableId: "wishes" })),
    ).toMatchObject({ code: 404, type: "database_not_found" });
  });
});

describe("updating and deleting rows", () => {
  it("changes only the columns sent", async () => {
    await setUp();
    const row = await addWish(ann, wish("Book", { link: "https://example.com" }));
    const updated = await ann.tables.updateRow({
      databaseId: DB,
      tableId: "wishes",
      rowId: row.$id,
      data: cells({ title: "Novel" }),
    });
    expect(updated).toMatchObject({
      title: "Novel",
      link: "https://example.com",
      price: 9.5,
      $createdAt: row.$createdAt,
    });
    expect(updated.$permissions).toEqual(row.$permissions);
  });

  it("refuses an empty update with row_missing_payload and a missing row with 404", async () => {
    await setUp();
    const row = await addWish(ann, wish("Book"));
    expect(
      await failure(
        ann.tables.updateRow({
          databaseId: DB,
          tableId: "wishes",
          rowId: row.$id,
          data: cells({}),
        }),
      ),
    ).toMatchObject({ code: 400, type: "row_missing_payload" });
    expect(
      await failure(
        ann.tables.updateRow({
          databaseId: DB,
          tableId: "wishes",
          rowId: "gone",
          data: cells({ title: "x" }),
        }),
      ),
    ).toMatchObject({ code: 404, type: "row_not_found" });
    expect(
      await failure(ann.tables.deleteRow({ databaseId: DB, tableId: "wishes", rowId: "gone" })),
    ).toMatchObject({ code: 404, type: "row_not_found" });
  });

  it("lets only the creator change or delete a row", async () => {
    await setUp();
    const row = await addWish(ann, wish("Book"));
    const unauthorized = { code: 401, type: "user_unauthorized" };
    expect(
      await failure(
        bob.tables.updateRow({
          databaseId: DB,
          tableId: "wishes",
          rowId: row.$id,
          data: cells({ title: "Mine" }),
        }),
      ),
    ).toMatchObject(unauthorized);
    expect(
      await failure(bob.tables.deleteRow({ databaseId: DB, tableId: "wishes", rowId: row.$id })),
    ).toMatchObject(unauthorized);
    await ann.tables.deleteRow({ databaseId: DB, tableId: "wishes", rowId: row.$id });
    expect(
      await failure(ann.tables.getRow({ databaseId: DB, tableId: "wishes", rowId: row.$id })),
    ).toMatchObject({ code: 404 });
  });

  it("keeps a table that grants nothing from every client, its rows' writer too", async () => {
    await setUp();
    const row = await addWish(ann, wish("Book"));
    // The donors table: no permission for any role, row security on.
    const reserve = (user: SdkUser) =>
      user.tables.createRow({
        databaseId: DB,
        tableId: "donors",
        rowId: row.$id,
        data: cells({ donor_id: bob.id }),
      });
    for (const user of [ann, bob]) {
      expect(await failure(reserve(user))).toMatchObject({ code: 401, type: "user_unauthorized" });
      expect((await user.tables.listRows({ databaseId: DB, tableId: "donors" })).total).toBe(0);
    }
  });

  it("keeps a purchase row to its creator: nobody else lists, reads, changes or deletes it", async () => {
    await setUp();
    const purchase = (user: SdkUser) =>
      user.tables.createRow({
        databaseId: DB,
        tableId: "purchases",
        rowId: "unique()",
        data: cells({ wish_id: "w1" }),
      });
    const mine = await purchase(bob);
    expect(mine.$permissions).toEqual([
      `read("user:${bob.id}")`,
      `update("user:${bob.id}")`,
      `delete("user:${bob.id}")`,
    ]);
    // Row ids are the backend's own: a second giver's row for the same wish does not collide.
    const annsRow = await purchase(ann);
    expect(annsRow.$id).not.toBe(mine.$id);
    const listed = async (user: SdkUser) =>
      (
        await user.tables.listRows({
          databaseId: DB,
          tableId: "purchases",
          queries: [Query.equal("wish_id", ["w1"])],
        })
      ).rows.map((row) => row.$id);
    expect(await listed(bob)).toEqual([mine.$id]);
    expect(await listed(ann)).toEqual([annsRow.$id]);
    const at = { databaseId: DB, tableId: "purchases", rowId: mine.$id };
    expect(await failure(ann.tables.getRow(at))).toMatchObject({ code: 404 });
    const unauthorized = { code: 401, type: "user_unauthorized" };
    expect(
      await failure(ann.tables.updateRow({ ...at, data: cells({ wish_id: "w2" }) })),
    ).toMatchObject(unauthorized);
    expect(await failure(ann.tables.deleteRow(at))).toMatchObject(unauthorized);
    const guest = sdkUser(backend);
    expect((await guest.tables.listRows({ databaseId: DB, tableId: "purchases" })).rows).toEqual(
      [],
    );
    expect(await failure(purchase(guest))).toMatchObject(unauthorized);
    await bob.tables.deleteRow(at);
    expect(await listed(bob)).toEqual([]);
  });

  it("keeps both of two concurrent updates of one row intact", async () => {
    await setUp();
    const row = await addWish(ann, wish("Book"));
    const send = (data: Record<string, unknown>) =>
      fetch(`${backend.endpoint}/tablesdb/${DB}/tables/wishes/rows/${row.$id}`, {
        method: "PATCH",
        headers: { "content-type": "application/json", ...ann.headers() },
        body: JSON.stringify({ data }),
      });
    const answers = await Promise.all([
      send({ title: "A" }),
      send({ priority: 9 }),
      send({ title: "B" }),
      send({ price: 1 }),
    ]);
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 200]);
    const final = await ann.tables.getRow({ databaseId: DB, tableId: "wishes", rowId: row.$id });
    expect(final).toMatchObject({ title: "B", priority: 9, price: 1 });
  });
});

describe("listing rows", () => {
  it("returns at most 25 rows in insertion order without a limit, with the full total", async () => {
    await setUp();
    for (let i = 0; i < 30; i++) await addWish(ann, wish(`Wish ${i}`));
    const list = await bob.tables.listRows({ databaseId: DB, tableId: "wishes" });
    expect(list.total).toBe(30);
    expect(list.rows.map((r) => r.title)).toEqual(
      Array.from({ length: 25 }, (_, i) => `Wish ${i}`),
    );
  });

  it("pages with limit, offset and cursorAfter", async () => {
    await setUp();
    const ids: string[] = [];
    for (let i = 0; i < 7; i++) ids.push((await addWish(ann, wish(`Wish ${i}`))).$id);
    const page = (queries: string[]) =>
      ann.tables.listRows({ databaseId: DB, tableId: "wishes", queries });
    expect((await page([Query.limit(3)])).rows.map((r) => r.$id)).toEqual(ids.slice(0, 3));
    expect(
      (await page([Query.limit(3), Query.cursorAfter(ids[2] ?? "")])).rows.map((r) => r.$id),
    ).toEqual(ids.slice(3, 6));
    expect((await page([Query.limit(3), Query.offset(5)])).rows.map((r) => r.$id)).toEqual(
      ids.slice(5),
    );
    expect((await page([Query.limit(3), Query.cursorAfter(ids[2] ?? "")])).total).toBe(7);
  });

  it("filters with equal and contains, ignoring letter case and accents", async () => {
    await setUp();
    await addWish(ann, wish("Crème Brûlée Torch"));
    await addWish(ann, wish("Tea"));
    await addWish(bob, wish("Coffee", { owner_id: bob.id }));
    const titles = async (queries: string[]) =>
      (await bob.tables.listRows({ databaseId: DB, tableId: "wishes", queries })).rows.map(
        (r) => r.title,
      );
    expect(await titles([Query.equal("owner_id", ann.id)])).toEqual(["Crème Brûlée Torch", "Tea"]);
    expect(await titles([Query.equal("title", "TEA")])).toEqual(["Tea"]);
    expect(await titles([Query.equal("title", ["tea", "coffee"])])).toEqual(["Tea", "Coffee"]);
    expect(await titles([Query.contains("title", "creme brulee")])).toEqual(["Crème Brûlée Torch"]);
    expect(await titles([Query.contains("title", "E"), Query.equal("owner_id", bob.id)])).toEqual([
      "Coffee",
    ]);
    expect(await titles([Query.contains("title", "%")])).toEqual([]);
  });

  const many = (count: number): string[] => Array.from({ length: count }, (_, i) => `v${i}`);
  const raw = (query: Record<string, unknown>): string => JSON.stringify(query);

  it.each([
    ["an unsupported method", [Query.orderDesc("title")]],
    ["an unknown column", [Query.equal("colour", "red")]],
    ["a value of the wrong type", [Query.equal("priority", "high")]],
    ["text that is no query", ["equal(title)"]],
    ["101 queries", many(101).map((v) => Query.equal("title", v))],
    ["101 values in one query", [Query.contains("title", many(101))]],
    ["a query over 4096 characters", [Query.equal("title", "x".repeat(4100))]],
    ["a limit of 0", [Query.limit(0)]],
    ["a limit above 5000", [Query.limit(5001)]],
    ["a limit past 64 bits", [raw({ method: "limit", values: [1e20] })]],
    ["a fractional limit", [raw({ method: "limit", values: [2.5] })]],
    ["a limit given as text", [raw({ method: "limit", values: ["10"] })]],
    ["a negative offset", [Query.offset(-1)]],
    ["an offset past 64 bits", [raw({ method: "offset", values: [1e300] })]],
    ["a cursor that is no row id", [Query.cursorAfter("not an id!")]],
    ["a comparison of a column", [Query.greaterThan("price", 5)]],
    ["a comparison with no date", [Query.greaterThan("$createdAt", "yesterday")]],
  ])("refuses %s with 400 general_query_invalid", async (_case, queries) => {
    await setUp();
    expect(
      await failure(ann.tables.listRows({ databaseId: DB, tableId: "wishes", queries })),
    ).toMatchObject({ code: 400, type: "general_query_invalid" });
  });

  it("compares the rows' dates, as Query.createdAfter and its kin ask", async () => {
    await setUp();
    const first = await addWish(ann, wish("First"));
    await dev(backend, "POST", "clock", { advanceSeconds: 60 });
    const second = await addWish(ann, wish("Second"));
    const titles = async (queries: string[]) =>
      (await ann.tables.listRows({ databaseId: DB, tableId: "wishes", queries })).rows.map(
        (row) => row["title"],
      );
    expect(await titles([Query.createdAfter(first.$createdAt)])).toEqual(["Second"]);
    expect(await titles([Query.greaterThanEqual("$createdAt", first.$createdAt)])).toEqual([
      "First",
      "Second",
    ]);
    expect(await titles([Query.lessThan("$createdAt", second.$createdAt)])).toEqual(["First"]);
    expect(await titles([Query.lessThanEqual("$updatedAt", first.$updatedAt)])).toEqual(["First"]);
  });

  it("takes 100 queries, 100 values in a query, and limits from 1 to 5000", async () => {
    await setUp();
    await addWish(ann, wish("v7"));
    const list = (queries: string[]) =>
      ann.tables.listRows({ databaseId: DB, tableId: "wishes", queries });
    expect((await list(many(100).map((v) => Query.equal("title", [v, "v7"])))).total).toBe(1);
    expect((await list([Query.contains("title", many(100))])).total).toBe(1);
    expect((await list([Query.limit(1)])).rows).toHaveLength(1);
    expect((await list([Query.limit(5000), Query.offset(1)])).rows).toHaveLength(0);
  });

  it("lets a guest read a table open to anyone but not wishes, and create nothing", async () => {
    await setUp();
    await ann.tables.createRow({
      databaseId: DB,
      tableId: "user_data",
      rowId: ann.id,
      data: cells({ username: "ann" }),
    });
    await addWish(ann, wish("Book"));
    const guest = sdkUser(backend);
    const profiles = await guest.tables.listRows({
      databaseId: DB,
      tableId: "user_data",
      queries: [Query.equal("username", "ANN")],
    });
    expect(profiles.rows.map((r) => r.$id)).toEqual([ann.id]);
    expect((await guest.tables.listRows({ databaseId: DB, tableId: "wishes" })).rows).toEqual([]);
    expect(await failure(addWish(guest, wish("Free")))).toMatchObject({
      code: 401,
      type: "user_unauthorized",
    });
  });
});

describe("raising a number column in one step", () => {
  const increment = (user: SdkUser, rowId: string, column: string, value?: number, max?: number) =>
    user.tables.incrementRowColumn({
      databaseId: DB,
      tableId: "wishes",
      rowId,
      column,
      ...(value === undefined ? {} : { value }),
      ...(max === undefined ? {} : { max }),
    });

  it("adds the value (1 unless given), and refuses to pass the maximum given", async () => {
    await setUp();
    const { $id } = await addWish(ann, wish("Book", { price: 7 }));
    expect((await increment(ann, $id, "price")).price).toBe(8);
    expect((await increment(ann, $id, "price", 1.5, 10)).price).toBe(9.5);
    expect(await failure(increment(ann, $id, "price", 1, 10))).toMatchObject({
      code: 400,
      type: "column_limit_exceeded",
    });
    const row = await ann.tables.getRow({ databaseId: DB, tableId: "wishes", rowId: $id });
    expect(row.price).toBe(9.5);
  });

  it.each([
    ["a text column", "title", 400, "column_type_invalid"],
    ["a column the table lacks", "colour", 404, "column_not_found"],
  ])("refuses %s", async (_case, column, code, type) => {
    await setUp();
    const { $id } = await addWish(ann, wish("Book"));
    expect(await failure(increment(ann, $id, column))).toMatchObject({ code, type });
  });

  it("needs the row's update permission, and the row", async () => {
    await setUp();
    const { $id } = await addWish(ann, wish("Book"));
    expect(await failure(increment(bob, $id, "price"))).toMatchObject({
      code: 401,
      type: "user_unauthorized",
    });
    expect(await failure(increment(ann, "nowhere", "price"))).toMatchObject({
      code: 404,
      type: "row_not_found",
    });
  });

  it("lets 40 racing callers take the column to its maximum and no further", async () => {
    await setUp();
    const { $id } = await addWish(ann, wish("Book", { price: 0 }));
    const raise = () =>
      fetch(`${backend.endpoint}/tablesdb/${DB}/tables/wishes/rows/${$id}/price/increment`, {
        method: "PATCH",
        headers: { ...ann.headers(), "content-type": "application/json" },
        body: JSON.stringify({ value: 1, max: 25 }),
      }).then((response) => response.status);
    const statuses = await Promise.all(Array.from({ length: 40 }, raise));
    expect(statuses.filter((status) => status === 200)).toHaveLength(25);
    expect(statuses.filter((status) => status === 400)).toHaveLength(15);
    const row = await ann.tables.getRow({ databaseId: DB, tableId: "wishes", rowId: $id });
    expect(row.price).toBe(25);
  });
});
