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
  unknown,
} from "./testing/expect-failure.ts";
import { useTestBackend } from "./testing/test-backend.ts";
import { createVerifiedUser, signIn, type TestUser } from "./testing/users.ts";

const { VALIDATION_ERROR, PERMISSION_ERROR } = ExceptionType;

const backend = useTestBackend();

const WISHES = "/tablesdb/default/tables/wishes/rows";
/** Read and written by the reservations function alone, with its key. */
const DONORS = "/tablesdb/default/tables/donors/rows";
const EXECUTIONS = "/functions/reservations/executions";
const PURCHASES = "/tablesdb/default/tables/purchases/rows";
const USER_ROWS = "/tablesdb/default/tables/user_data/rows";

let ann: TestUser;
let cy: TestUser;
let giver: TestUser;

/** Signs in as `user` (the page holds one session at a time) and gives the service. */
const as = (user: TestUser) => signIn(backend, user);

/** Creates the wishes of `owner` with these titles; gives their ids by title. */
async function wishesOf(owner: TestUser, titles: string[]): Promise<Record<string, string>> {
  // Leaves `owner` signed in, so a test has to sign in as the next user before acting for them.
  // Titles must differ within one call, since a repeated title would overwrite the earlier id.
  const service = await as(owner);
  const ids: Record<string, string> = {};
  for (const title of titles) ids[title] = (await service.addWish(newWish(title))).id;
  return ids;
}

/** Writes a row as the signed-in user, with the permissions given (null: the creator's). */
function writeRow(tableId: string, rowId: string, data: object, permissions: string[] | null) {
  // Goes straight to the tables and past the service, so a test can set permissions of its own
  // choosing. The cast lets null through where the parameter's type wants a list.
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
  // Gives one inner list per request. Each query arrives as a JSON string in the URL and is
  // parsed, so tests can compare methods, attributes and values as objects.
  return (await backend.requests())
    .filter((entry) => entry.method === "GET" && entry.path === `/v1${path}`)
    .map((entry) =>
      Object.values(entry.query as Record<string, string>).map((query) => JSON.parse(query)),
    );
}

/**
 * Reduces each reservation to title, owner's username, bought mark, giver's id and state, in that
 * order; an owner who cannot be named gives null.
 */
const summary = (service: AppwriteService) =>
  service
    .getReservedWishes()
    .then((list) =>
      list.map((reserved) => [
        reserved.wish.title,
        reserved.owner?.username ?? null,
        reserved.bought,
        reserved.wish.donorId,
        reserved.state,
      ]),
    );

/** What the app sent, sorted: the reservations function's own reads (with its key) left out. */
async function appLines(): Promise<string[]> {
  // Sorting drops the order of arrival, so comparisons say which requests were sent but not in
  // what sequence.
  return (await backend.requestLines())
    .filter((line) => !line.includes(DONORS) && !line.startsWith(`GET ${WISHES}`))
    .sort();
}

beforeEach(async () => {
  ann = await createVerifiedUser(backend, "ann");
  cy = await createVerifiedUser(backend, "cy");
  giver = await createVerifiedUser(backend, "giver");
});

describe("getReservedWishes", () => {
  it("reads the reservations of two owners in one execution, then their owners and the giver's marks", async () => {
    const anns = await wishesOf(ann, ["Teapot", "Kite", "Scarf"]);
    const cys = await wishesOf(cy, ["Lamp", "Mug"]);
    const mine = await as(giver);
    for (const id of [anns["Kite"], cys["Lamp"], anns["Teapot"]]) {
      await mine.addDonor(giver.id, id ?? "");
    }
    // Only the lamp is marked, so the list below must attach the mark to the right wish and not to
    // all three.
    await mine.markBought(cys["Lamp"] ?? "");
    // Somebody else's reservation is not the giver's.
    await (await as(cy)).addDonor(cy.id, anns["Scarf"] ?? "");
    // Cy's sign-in has taken over the page's session, so the giver signs in again before the
    // measured call.
    const service = await as(giver);
    await backend.clearRequests();
    expect(await summary(service)).toEqual([
      ["Kite", ann.username, false, giver.id, "current"],
      ["Lamp", cy.username, true, giver.id, "current"],
      ["Teapot", ann.username, false, giver.id, "current"],
    ]);
    expect(await appLines()).toEqual([
      `GET ${PURCHASES}`,
      `GET ${USER_ROWS}`,
      `POST ${EXECUTIONS}`,
    ]);
    const reservedIds = [anns["Kite"], cys["Lamp"], anns["Teapot"]];
    // Three reservations but two owners: Ann's id is asked for once, and the limit equals the
    // number of distinct ids, 2.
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

  it("gives none with nothing reserved, after the one execution alone", async () => {
    const service = await as(giver);
    await backend.clearRequests();
    expect(await service.getReservedWishes()).toEqual([]);
    // With no reservations there are no ids to ask for, so the reads of owners and marks are left
    // out altogether.
    expect(await appLines()).toEqual([`POST ${EXECUTIONS}`]);
  });

  it("tells a wish changed since it was reserved, and one deleted, until the giver has seen or dismissed it", async () => {
    const anns = await wishesOf(ann, ["Teapot", "Kite", "Scarf"]);
    const mine = await as(giver);
    // All three are reserved before the owner touches them, so each reservation keeps the title
    // and price of that moment.
    for (const id of Object.values(anns)) await mine.addDonor(giver.id, id);
    const owner = await as(ann);
    const [teapot] = await owner.getMyWishlist();
    if (teapot === undefined) throw new Error("no wish");
    await owner.updateWish(teapot.copyWith({ title: "Blue teapot", price: 25 }), teapot);
    await owner.deleteWish(anns["Scarf"] ?? "");
    const service = await as(giver);
    const list = await service.getReservedWishes();
    expect(list.map((reserved) => [reserved.wish.title, reserved.state])).toEqual([
      ["Blue teapot", "changed"],
      ["Kite", "current"],
      ["Scarf", "gone"],
    ]);
    // `reserved` holds the values at reservation, "Teapot" at 10, and `current` those of today,
    // "Blue teapot" at 25; the difference is what makes the state "changed".
    expect(list[0]?.reserved).toMatchObject({ title: "Teapot", price: 10, currency: "EUR" });
    expect(list[0]?.current).toMatchObject({ title: "Blue teapot", price: 25 });
    // A deleted wish is shown as it was reserved, under its owner.
    expect(list[2]?.wish.toJSON()).toMatchObject({ title: "Scarf", price: 10, ownerId: ann.id });
    expect(list[2]?.current).toBeNull();

    // Seeing the change turns the teapot back to "current" under its new title. The scarf leaves
    // the list by giving up the reservation, which must work although its wish no longer exists.
    await service.markChangeSeen(anns["Teapot"] ?? "");
    await service.removeDonor(anns["Scarf"] ?? "");
    expect(await summary(service)).toEqual([
      ["Blue teapot", ann.username, false, giver.id, "current"],
      ["Kite", ann.username, false, giver.id, "current"],
    ]);
  });

  it("leaves out a reservation whose owner's profile is gone", async () => {
    const anns = await wishesOf(ann, ["Teapot"]);
    const cys = await wishesOf(cy, ["Lamp"]);
    const mine = await as(giver);
    await mine.addDonor(giver.id, anns["Teapot"] ?? "");
    await mine.addDonor(giver.id, cys["Lamp"] ?? "");
    // The delete below runs in whichever session the page holds, and the row grants that right to
    // its owner, so Cy has to be signed in.
    await as(cy);
    await backend.sdk().tables.deleteRow({
      databaseId: "default",
      tableId: "user_data",
      rowId: cy.id,
    });
    // Cy's lamp still exists and only the profile is gone. That differs from a deleted wish, which
    // stays listed as "gone".
    expect(await summary(await as(giver))).toEqual([
      ["Teapot", ann.username, false, giver.id, "current"],
    ]);
  });

  it("reads the marks of every reservation past 100, a query per 100", async () => {
    // 101 is one more than a single query covers, so the marks need two: one for 100 wishes and
    // one for the last.
    const titles = Array.from({ length: 101 }, (_, index) => `W${index}`);
    const ids = Object.values(await wishesOf(ann, titles));
    // More than a giver may reserve in an hour: written as the function writes them.
    for (const id of ids) {
      // The wish's id serves as the row's id, so a wish has at most one reservation.
      await backend.writeWithKey("donors", id, {
        donor_id: giver.id,
        owner_id: ann.id,
        reserved_title: titles[ids.indexOf(id)],
        reserved_price: 10,
        reserved_currency: "EUR",
      });
    }
    const mine = await as(giver);
    await backend.clearRequests();
    expect(await mine.getReservedWishes()).toHaveLength(101);
    // The second query of each request is the limit; the first, with the long list of wish ids, is
    // left out of the comparison.
    expect((await listQueries(PURCHASES)).map((queries) => queries[1])).toEqual([
      { method: "limit", values: [100] },
      { method: "limit", values: [100] },
    ]);
  });

  it.each<StatusRow>([...sharedRows("retrieving the wishes you reserved")])(
    "maps %s of the execution",
    async (...row) => {
      const service = await as(giver);
      await backend.fault(faultForStatus(row[0], "POST", `/v1${EXECUTIONS}`));
      await expectTessalFailure(service.getReservedWishes(), expectedForStatus(row));
    },
  );

  it("reports a function that fails as the unknown failure, with its details", async () => {
    const service = await as(giver);
    // The fault hits the function's own read of the reservations and not the app's request, so the
    // function runs and breaks inside. The test above covers the request itself being refused.
    await backend.fault(faultForStatus(500, "GET", `/v1${DONORS}`));
    await expectTessalFailure(service.getReservedWishes(), {
      type: ExceptionType.UNKNOWN_ERROR,
      message: unknown("retrieving the wishes you reserved"),
      details: /type='general_function_failed', code='500'/,
    });
  });
});

describe("markChangeSeen", () => {
  it.each<StatusRow>([
    [
      404,
      ExceptionType.NOT_FOUND_ERROR,
      "The wish you reserved was not found. Please try again and contact support if the problem persists.",
      true,
    ],
    ...sharedRows("noting that you have seen the change"),
  ])("maps %s of the execution", async (...row) => {
    const service = await as(giver);
    // The fault answers before any lookup, so "w1" need not be a wish.
    await backend.fault(faultForStatus(row[0], "POST", `/v1${EXECUTIONS}`));
    await expectTessalFailure(service.markChangeSeen("w1"), expectedForStatus(row));
  });

  it("of a wish the giver has not reserved is the not-found failure", async () => {
    const anns = await wishesOf(ann, ["Teapot"]);
    // The wish exists but has no reservation by this giver. The function itself answers with
    // `reservation_not_found`, and the user sees the same text as for the simulated 404 above.
    await expectTessalFailure((await as(giver)).markChangeSeen(anns["Teapot"] ?? ""), {
      type: ExceptionType.NOT_FOUND_ERROR,
      message:
        "The wish you reserved was not found. Please try again and contact support if the problem persists.",
      details: /type='reservation_not_found', code='404'/,
    });
  });
});

describe("bought marks", () => {
  let wishId: string;
  let service: AppwriteService;

  // Runs after the outer `beforeEach`, which creates the users. Each test here starts with Ann's
  // teapot reserved by the giver, who is signed in and has not marked it.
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
      // Lists the table directly in the other user's session, so the zero comes from the row's
      // permissions and not from a filter in the service.
      const rows = await backend.sdk().tables.listRows({
        databaseId: "default",
        tableId: "purchases",
      });
      expect(rows.total, other.username).toBe(0);
      expect(await theirs.isMarkedBought(wishId)).toBe(false);
    }
    expect(await backend.guestRows("purchases")).toEqual([]);
    // The loop ended in Cy's session, so the giver has to sign in again before unmarking.
    service = await as(giver);
    await service.unmarkBought(wishId);
    expect(await service.isMarkedBought(wishId)).toBe(false);
  });

  it("unmarking removes every mark of the giver's (two devices marked it) and leaves others' alone", async () => {
    await service.markBought(wishId);
    // Marking twice stores two rows, as two devices would; one delete would leave the wish marked.
    await service.markBought(wishId);
    await as(cy);
    // Open to anyone for reading and deleting, so permissions would not stop the giver from
    // removing it. Only the service's own choice of rows can leave it alone.
    await writeRow("purchases", "unique()", { wish_id: wishId }, ['read("any")', 'delete("any")']);
    service = await as(giver);
    await backend.clearRequests();
    await service.unmarkBought(wishId);
    const lines = await backend.requestLines();
    // Two deletes for the giver's two marks; a third would mean that Cy's had been taken as well.
    expect(lines.filter((line) => line.startsWith("DELETE"))).toHaveLength(2);
    // Cy's mark on the same wish is still there and readable, so only the giver's own marks may
    // count.
    expect(await service.isMarkedBought(wishId)).toBe(false);
    // With no mark of the giver's left, unmarking again must simply complete.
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
    // Without a mark there would be nothing to delete, and the fault on DELETE would never be
    // reached.
    await service.markBought(wishId);
    await backend.fault(faultForStatus(row[0], "DELETE", `/v1${PURCHASES}/*`));
    await expectTessalFailure(service.unmarkBought(wishId), expectedForStatus(row));
  });

  it("unmarkBought counts a mark deleted meanwhile as removed", async () => {
    await service.markBought(wishId);
    await backend.fault(faultForStatus(404, "DELETE", `/v1${PURCHASES}/*`));
    // The test passes if this call resolves: a 404 means that the mark is gone, which is what was
    // asked for.
    await service.unmarkBought(wishId);
  });

  it.each<StatusRow>([...sharedRows("checking whether you marked the wish as bought")])(
    "isMarkedBought maps %s",
    async (...row) => {
      // Reading the marks is the step that fails here, so an error must be reported and not be
      // taken for "not bought".
      await backend.fault(faultForStatus(row[0], "GET", `/v1${PURCHASES}`));
      await expectTessalFailure(service.isMarkedBought(wishId), expectedForStatus(row));
    },
  );
});
