// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import { newWish } from "../../shared/entities/testing/new-wish.ts";
import { ExceptionType } from "../../shared/utils/tessal-exception.ts";
import type { AppwriteService } from "./appwrite-service.ts";
import {
  expectTessalFailure,
  expectedForStatus,
  faultForStatus,
  sharedRows,
  type StatusRow,
} from "./testing/expect-failure.ts";
import { useTestBackend } from "./testing/test-backend.ts";
import { createVerifiedUser, signIn, type TestUser } from "./testing/users.ts";

const { VALIDATION_ERROR, PERMISSION_ERROR } = ExceptionType;

const backend = useTestBackend();

const WISHES = "/tablesdb/default/tables/wishes/rows";
const DONORS = "/tablesdb/default/tables/donors/rows";
const PURCHASES = "/tablesdb/default/tables/purchases/rows";
const USER_ROWS = "/tablesdb/default/tables/user_data/rows";

let ann: TestUser;
let cy: TestUser;
let giver: TestUser;

/** Signs in as `user` (the page holds one session at a time) and gives the service. */
const as = (user: TestUser) => signIn(backend, user);

/** Creates the wishes of `owner` with these titles; gives their ids by title. */
async function wishesOf(owner: TestUser, titles: string[]): Promise<Record<string, string>> {
  const service = await as(owner);
  const ids: Record<string, string> = {};
  for (const title of titles) ids[title] = (await service.addWish(newWish(title))).id;
  return ids;
}

/** Writes a row as the signed-in user, with the permissions given (null: the creator's). */
function writeRow(tableId: string, rowId: string, data: object, permissions: string[] | null) {
  return backend.sdk().tables.createRow({
    databaseId: "default",
    tableId,
    rowId,
    data: { ...data },
    permissions: permissions as string[],
  });
}

/** The queries of each list request of `path` logged, parsed. */
async function listQueries(path: string): Promise<unknown[][]> {
  return (await backend.requests())
    .filter((entry) => entry.method === "GET" && entry.path === `/v1${path}`)
    .map((entry) =>
      Object.values(entry.query as Record<string, string>).map((query) => JSON.parse(query)),
    );
}

const summary = (service: AppwriteService) =>
  service
    .getReservedWishes()
    .then((list) =>
      list.map((reserved) => [
        reserved.wish.title,
        reserved.owner.username,
        reserved.bought,
        reserved.wish.donorId,
      ]),
    );

beforeEach(async () => {
  ann = await createVerifiedUser(backend, "ann");
  cy = await createVerifiedUser(backend, "cy");
  giver = await createVerifiedUser(backend, "giver");
});

describe("getReservedWishes", () => {
  it("reads the reservations of two owners, their owners and the giver's marks, a query each", async () => {
    const anns = await wishesOf(ann, ["Teapot", "Kite", "Scarf"]);
    const cys = await wishesOf(cy, ["Lamp", "Mug"]);
    const mine = await as(giver);
    for (const id of [anns["Kite"], cys["Lamp"], anns["Teapot"]]) {
      await mine.addDonor(giver.id, id ?? "");
    }
    await mine.markBought(cys["Lamp"] ?? "");
    // Somebody else's reservation is not the giver's.
    await (await as(cy)).addDonor(cy.id, anns["Scarf"] ?? "");
    const service = await as(giver);
    await backend.clearRequests();
    expect(await summary(service)).toEqual([
      ["Kite", ann.username, false, giver.id],
      ["Lamp", cy.username, true, giver.id],
      ["Teapot", ann.username, false, giver.id],
    ]);
    expect(await backend.requestLines()).toEqual([
      `GET ${DONORS}`,
      `GET ${WISHES}`,
      `GET ${USER_ROWS}`,
      `GET ${PURCHASES}`,
    ]);
    const reservedIds = [anns["Kite"], cys["Lamp"], anns["Teapot"]];
    expect(await listQueries(DONORS)).toEqual([
      [
        { method: "equal", attribute: "donor_id", values: [giver.id] },
        { method: "limit", values: [100] },
      ],
    ]);
    expect(await listQueries(WISHES)).toEqual([
      [
        { method: "equal", attribute: "$id", values: reservedIds },
        { method: "limit", values: [3] },
      ],
    ]);
    expect(await listQueries(USER_ROWS)).toEqual([
      [
        { method: "equal", attribute: "$id", values: [ann.id, cy.id] },
        { method: "limit", values: [2] },
      ],
    ]);
    expect(await listQueries(PURCHASES)).toEqual([
      [
        { method: "equal", attribute: "wish_id", values: reservedIds },
        { method: "limit", values: [100] },
      ],
    ]);
  });

  it("gives none and reads no wish with nothing reserved", async () => {
    const service = await as(giver);
    await backend.clearRequests();
    expect(await service.getReservedWishes()).toEqual([]);
    expect(await backend.requestLines()).toEqual([`GET ${DONORS}`]);
  });

  it("skips forged rows, deleted wishes and owners that are gone", async () => {
    const anns = await wishesOf(ann, ["Teapot", "Kite", "Gone"]);
    const cys = await wishesOf(cy, ["Lamp"]);
    const mine = await as(giver);
    for (const id of [anns["Teapot"], anns["Gone"], cys["Lamp"]]) {
      await mine.addDonor(giver.id, id ?? "");
    }
    // Cy writes a reservation in the giver's name and a "bought" mark everybody may read.
    await as(cy);
    await writeRow("donors", anns["Kite"] ?? "", { donor_id: giver.id }, null);
    await writeRow("purchases", "unique()", { wish_id: anns["Teapot"] }, ['read("any")']);
    // A wish row naming Ann that she did not write.
    const forged = await writeRow(
      "wishes",
      "unique()",
      { title: "Forged", price: 1, currency: "EUR", priority: 1, owner_id: ann.id },
      null,
    );
    await writeRow("donors", forged.$id, { donor_id: giver.id }, ['delete("user:' + cy.id + '")']);
    // Ann deletes a reserved wish; Cy's profile row goes.
    await (await as(ann)).deleteWish(anns["Gone"] ?? "");
    await as(cy);
    await backend.sdk().tables.deleteRow({
      databaseId: "default",
      tableId: "user_data",
      rowId: cy.id,
    });
    expect(await summary(await as(giver))).toEqual([["Teapot", ann.username, false, giver.id]]);
  });

  it("reads every reservation past a page of 100, page after page", async () => {
    const titles = Array.from({ length: 101 }, (_, index) => `W${index}`);
    const ids = Object.values(await wishesOf(ann, titles));
    const mine = await as(giver);
    for (const id of ids) await mine.addDonor(giver.id, id);
    await backend.clearRequests();
    expect(await mine.getReservedWishes()).toHaveLength(101);
    const donorQueries = await listQueries(DONORS);
    expect(donorQueries).toHaveLength(2);
    expect(donorQueries[1]).toContainEqual({ method: "cursorAfter", values: [ids[99]] });
    expect((await listQueries(WISHES)).map((queries) => queries[1])).toEqual([
      { method: "limit", values: [100] },
      { method: "limit", values: [1] },
    ]);
    expect(await listQueries(PURCHASES)).toHaveLength(2);
  });

  it.each<StatusRow>([...sharedRows("retrieving the wishes you reserved")])(
    "maps %s",
    async (...row) => {
      const service = await as(giver);
      await backend.fault(faultForStatus(row[0], "GET", `/v1${DONORS}`));
      await expectTessalFailure(service.getReservedWishes(), expectedForStatus(row));
    },
  );
});

describe("bought marks", () => {
  let wishId: string;
  let service: AppwriteService;

  beforeEach(async () => {
    wishId = (await wishesOf(ann, ["Teapot"]))["Teapot"] ?? "";
    service = await as(giver);
    await service.addDonor(giver.id, wishId);
  });

  it("marks and unmarks a wish; nobody else, not even the owner, reads the mark", async () => {
    expect(await service.isMarkedBought(wishId)).toBe(false);
    await service.markBought(wishId);
    expect(await service.isMarkedBought(wishId)).toBe(true);
    for (const other of [ann, cy]) {
      const theirs = await as(other);
      const rows = await backend.sdk().tables.listRows({
        databaseId: "default",
        tableId: "purchases",
      });
      expect(rows.total, other.username).toBe(0);
      expect(await theirs.isMarkedBought(wishId)).toBe(false);
    }
    expect(await backend.guestRows("purchases")).toEqual([]);
    service = await as(giver);
    await service.unmarkBought(wishId);
    expect(await service.isMarkedBought(wishId)).toBe(false);
  });

  it("unmarking removes every mark of the giver's (two devices marked it) and leaves others' alone", async () => {
    await service.markBought(wishId);
    await service.markBought(wishId);
    await as(cy);
    await writeRow("purchases", "unique()", { wish_id: wishId }, ['read("any")', 'delete("any")']);
    service = await as(giver);
    await backend.clearRequests();
    await service.unmarkBought(wishId);
    const lines = await backend.requestLines();
    expect(lines.filter((line) => line.startsWith("DELETE"))).toHaveLength(2);
    expect(await service.isMarkedBought(wishId)).toBe(false);
    await service.unmarkBought(wishId);
  });

  it.each<StatusRow>([
    [400, VALIDATION_ERROR, "Invalid data provided. Please double-check it and try again.", true],
    [401, PERMISSION_ERROR, "You are not authorized to mark this wish as bought.", false],
    ...sharedRows("marking the wish as bought"),
  ])("markBought maps %s", async (...row) => {
    await backend.fault(faultForStatus(row[0], "POST", `/v1${PURCHASES}`));
    await expectTessalFailure(service.markBought(wishId), expectedForStatus(row));
  });

  it.each<StatusRow>([
    [
      401,
      PERMISSION_ERROR,
      "You are not authorized to remove the bought mark of this wish.",
      false,
    ],
    ...sharedRows("removing the bought mark of the wish"),
  ])("unmarkBought maps %s", async (...row) => {
    await service.markBought(wishId);
    await backend.fault(faultForStatus(row[0], "DELETE", `/v1${PURCHASES}/*`));
    await expectTessalFailure(service.unmarkBought(wishId), expectedForStatus(row));
  });

  it("unmarkBought counts a mark deleted meanwhile as removed", async () => {
    await service.markBought(wishId);
    await backend.fault(faultForStatus(404, "DELETE", `/v1${PURCHASES}/*`));
    await service.unmarkBought(wishId);
  });

  it.each<StatusRow>([...sharedRows("checking whether you marked the wish as bought")])(
    "isMarkedBought maps %s",
    async (...row) => {
      await backend.fault(faultForStatus(row[0], "GET", `/v1${PURCHASES}`));
      await expectTessalFailure(service.isMarkedBought(wishId), expectedForStatus(row));
    },
  );
});
