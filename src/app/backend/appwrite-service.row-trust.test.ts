// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import { newWish } from "../../shared/entities/testing/new-wish.ts";
import { ExceptionType } from "../../shared/utils/tessal-exception.ts";
import { expectTessalFailure } from "./testing/expect-failure.ts";
import { useTestBackend } from "./testing/test-backend.ts";
import { createVerifiedUser, signIn, type TestUser } from "./testing/users.ts";

// Bob is signed in and writes rows through the API as any client could: rows that name Ann as a
// wish's owner. None of them may show. A reservation he cannot write at all.

const backend = useTestBackend();
let ann: TestUser;
let bob: TestUser;

beforeEach(async () => {
  ann = await createVerifiedUser(backend, "ann");
  bob = await createVerifiedUser(backend, "bob");
});

const DB = "default";
const WISHES = "/tablesdb/default/tables/wishes/rows";
/** Read by the reservations function alone, with its key. */
const DONORS = "/tablesdb/default/tables/donors/rows";
const EXECUTIONS = "/functions/reservations/executions";

const wishData = (title: string, ownerId: string): Record<string, unknown> => ({
  title,
  price: 5,
  currency: "EUR",
  priority: 5,
  owner_id: ownerId,
  link: null,
  preview_image_url: null,
});

/** Creates a row as the page's signed-in user, without the app's service. */
async function writeRow(
  tableId: string,
  data: Record<string, unknown>,
  rowId = "unique()",
): Promise<string> {
  const row = await backend.sdk().tables.createRow({ databaseId: DB, tableId, rowId, data });
  return row.$id;
}

describe("rows written in another user's name", () => {
  it("leave the owner's wishlist as the owner wrote it, and ask nothing about it of the owner", async () => {
    await (await signIn(backend, ann)).addWish(newWish("Kettle", { price: 20, priority: 3 }));
    await signIn(backend, bob);
    await writeRow("wishes", wishData("Forged", ann.id));

    // The owner asks nothing about reservations; anybody else asks the reservations function.
    for (const [reader, lines] of [
      [ann, [`GET ${WISHES}`]],
      [bob, [`GET ${WISHES}`, `POST ${EXECUTIONS}`]],
    ] as const) {
      const service = await signIn(backend, reader);
      await backend.clearRequests();
      const wishes = await service.getUserWishlist(ann.id);
      expect(wishes.map((wish) => wish.title)).toEqual(["Kettle"]);
      const sent = await backend.requestLines();
      expect(sent.filter((line) => !line.includes(DONORS)).sort()).toEqual(lines);
    }
    expect((await (await signIn(backend, ann)).getMyWishlist()).map((w) => w.title)).toEqual([
      "Kettle",
    ]);
  });

  it("cannot reserve a wish in a user's name: no client writes a reservation", async () => {
    const cy = await createVerifiedUser(backend, "cy");
    const wish = await (await signIn(backend, cy)).addWish(newWish("Lamp"));
    await signIn(backend, bob);
    const refused = await backend
      .sdk()
      .tables.createRow({
        databaseId: DB,
        tableId: "donors",
        rowId: wish.id,
        data: { donor_id: ann.id },
      })
      .then(
        () => null,
        (error: unknown) => error as { code: number },
      );
    expect(refused?.code).toBe(401);
    const wishes = await (await signIn(backend, ann)).getUserWishlist(cy.id);
    expect(wishes.map((listed) => [listed.title, listed.donorId])).toEqual([["Lamp", null]]);
  });

  it("cannot be made to look genuine: nobody grants a role they do not hold", async () => {
    await signIn(backend, bob);
    const refused = await backend
      .sdk()
      .tables.createRow({
        databaseId: DB,
        tableId: "wishes",
        rowId: "unique()",
        data: wishData("Forged", ann.id),
        permissions: [`update("user:${ann.id}")`],
      })
      .then(
        () => null,
        (error: unknown) => error as { code: number },
      );
    expect(refused?.code).toBe(401);
  });
});

// No client writes a profile: the accounts function makes each account's one. A row can still
// stop naming its writer: its owner may rewrite its permissions through the API, and a project
// may hold rows from before. The trust rule stays as a second guard against such rows.
describe("a profile row its user may no longer change", () => {
  beforeEach(async () => {
    await signIn(backend, bob);
    await backend.sdk().tables.updateRow({
      databaseId: DB,
      tableId: "user_data",
      rowId: bob.id,
      data: { name: "Bob Ann" },
      permissions: ['read("users")'],
    });
  });

  it("never shows in search, by username or by name", async () => {
    const service = await signIn(backend, ann);
    expect((await service.searchUser("ann")).map((profile) => profile.id)).toEqual([ann.id]);
    expect(await service.searchUser(bob.username)).toEqual([]);
  });

  it("reads as an unknown user", async () => {
    const service = await signIn(backend, ann);
    await expectTessalFailure(service.getUserProfile(bob.id), {
      type: ExceptionType.NOT_FOUND_ERROR,
      message:
        "The requested user was not found. Please try again and contact support if the problem persists.",
      details: /type='row_not_found', code='404'/,
    });
  });

  it("is left out of the favourites", async () => {
    const cy = await createVerifiedUser(backend, "cy");
    const service = await signIn(backend, ann);
    await backend.sdk().tables.updateRow({
      databaseId: DB,
      tableId: "user_data",
      rowId: ann.id,
      data: { fav_users_ids: [bob.id, cy.id] },
    });
    const data = await service.getCurrUser();
    expect(data.favUsers.map((fav) => fav.id)).toEqual([cy.id]);
  });
});
