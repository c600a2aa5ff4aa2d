import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ExecutionMethod, Functions, type Models } from "appwrite";
import type { LocalBackend } from "../../../servers/local-backend/src/index.ts";
import {
  dev,
  failure,
  sdkUser,
  startTestBackend,
  unverifiedUser,
  verifiedUser,
  type SdkUser,
} from "../../../servers/local-backend/testing/helpers.ts";
import { execute } from "../../../servers/local-backend/testing/functions.ts";

// The reservations function through the API, as the app and a curious client reach it: the
// `donors` table refuses every client, and the function tells each caller only what is theirs.

type User = SdkUser & { id: string };

let backend: LocalBackend;
let ann: User;
let bo: User;
let cy: User;
let count = 0;

const DONORS = { databaseId: "default", tableId: "donors" };
const WISHES = { databaseId: "default", tableId: "wishes" };

async function newUser(name: string): Promise<User> {
  count += 1;
  return verifiedUser(backend, `${name}${count}@example.com`);
}

interface Answer {
  status: number;
  body: Record<string, unknown> | null;
  /** The execution's answer as the client receives it, whole. */
  raw: string;
}

/** A synchronous execution of the function as `user`, through plain HTTP (several at once). */
async function run(user: User, method: string, path: string, body?: unknown): Promise<Answer> {
  const { status, json } = await execute(
    backend,
    "reservations",
    {
      method,
      path,
      async: false,
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      headers: { "content-type": "application/json" },
    },
    user.headers(),
  );
  expect(status, JSON.stringify(json)).toBe(201);
  expect(json.status, json.errors).toBe(json.responseStatusCode >= 500 ? "failed" : "completed");
  return {
    status: json.responseStatusCode,
    body: json.responseBody === "" ? null : (JSON.parse(json.responseBody) as Answer["body"]),
    raw: JSON.stringify(json),
  };
}

const reserve = (user: User, wishId: string) => run(user, "POST", "/reservations", { wishId });
const cancel = (user: User, wishId: string) => run(user, "DELETE", `/reservations/${wishId}`);
const mine = async (user: User) => {
  const answer = await run(user, "GET", "/reservations/mine");
  expect(answer.status).toBe(200);
  return (answer.body?.["reservations"] ?? []) as Record<string, unknown>[];
};

interface WishInput {
  title: string;
  price?: number | null;
  currency?: string;
  link?: string | null;
  note?: string | null;
}

/** A wish of `owner`, written as the app writes it; gives its id. */
async function wishOf(owner: User, wish: WishInput, rowId = "unique()"): Promise<string> {
  const row = await owner.tables.createRow({
    ...WISHES,
    rowId,
    data: {
      title: wish.title,
      price: wish.price === undefined ? 10 : wish.price,
      currency: wish.currency ?? "EUR",
      priority: 5,
      owner_id: owner.id,
      link: wish.link ?? null,
      preview_image_url: null,
      note: wish.note ?? null,
    },
  });
  return row.$id;
}

beforeAll(async () => {
  backend = await startTestBackend({ abuse: false });
});
afterAll(() => backend.close());

beforeEach(async () => {
  await dev(backend, "POST", "reset");
  [ann, bo, cy] = [await newUser("ann"), await newUser("bo"), await newUser("cy")];
});

describe("the donors table", () => {
  it("lets no client list, read, create, change or delete a row, the giver's own neither", async () => {
    const wishId = await wishOf(ann, { title: "Kite" });
    expect((await reserve(bo, wishId)).status).toBe(201);
    const guest = sdkUser(backend);
    for (const [name, user] of [
      ["owner", ann],
      ["giver", bo],
      ["third user", cy],
      ["guest", guest],
    ] as const) {
      expect((await user.tables.listRows(DONORS)).total, name).toBe(0);
      expect(await failure(user.tables.getRow({ ...DONORS, rowId: wishId })), name).toMatchObject({
        code: 404,
      });
      expect(
        await failure(
          user.tables.createRow<Models.DefaultRow>({
            ...DONORS,
            rowId: "forged",
            data: { donor_id: cy.id },
          }),
        ),
        name,
      ).toMatchObject({ code: 401 });
      expect(
        await failure(
          user.tables.updateRow<Models.DefaultRow>({
            ...DONORS,
            rowId: wishId,
            data: { donor_id: cy.id },
          }),
        ),
        name,
      ).toMatchObject({ code: 401 });
      expect(
        await failure(user.tables.deleteRow({ ...DONORS, rowId: wishId })),
        name,
      ).toMatchObject({ code: 401 });
    }
    // The reservation is there, unchanged.
    expect((await mine(bo)).map((reservation) => reservation["wishId"])).toEqual([wishId]);
  });
});

describe("who may ask", () => {
  it.each([
    ["a guest", () => sdkUser(backend)],
    ["an account whose address is not verified", () => unverifiedUser(backend, "new@example.com")],
  ])("refuses %s with Appwrite's execute refusal", async (_name, make) => {
    const user = await make();
    const functions = new Functions(user.client);
    expect(
      await failure(
        functions.createExecution({
          functionId: "reservations",
          xpath: "/reservations/mine",
          method: ExecutionMethod.GET,
        }),
      ),
    ).toMatchObject({ code: 401, type: "user_unauthorized" });
  });

  it("answers a request it does not know, or an id that cannot be one, without reading a row", async () => {
    expect((await run(bo, "GET", "/reservations")).status).toBe(404);
    expect((await run(bo, "PATCH", "/reservations/x")).status).toBe(404);
    for (const body of [undefined, "not json", { wishId: 42 }, { wishId: "../wishes" }]) {
      const answer = await run(bo, "POST", "/reservations", body);
      expect([answer.status, answer.body?.["type"]], JSON.stringify(body)).toEqual([
        400,
        "general_argument_invalid",
      ]);
    }
    expect((await run(bo, "DELETE", "/reservations/%E0%A4%A")).status).toBe(400);
  });
});

describe("the owner", () => {
  it("is refused alike on every wish of her own, reserved or not, and on her own list", async () => {
    const reserved = await wishOf(ann, { title: "Kite" });
    const free = await wishOf(ann, { title: "Lamp" });
    await reserve(bo, reserved);
    const answers: Answer[] = [];
    for (const wishId of [reserved, free]) {
      answers.push(
        await reserve(ann, wishId),
        await cancel(ann, wishId),
        await run(ann, "POST", `/reservations/${wishId}/seen`),
      );
    }
    answers.push(await run(ann, "GET", `/owners/${ann.id}/reservations`));
    for (const answer of answers) {
      expect(answer.status).toBe(403);
      expect(answer.body).toEqual({
        message: "The wishes of your own wishlist tell you nothing about their reservations.",
        type: "reservation_own_wish",
      });
      expect(answer.raw).not.toContain(bo.id);
    }
    // Her refused cancel left Bo's reservation alone.
    expect((await mine(bo)).map((reservation) => reservation["wishId"])).toEqual([reserved]);
  });

  it("learns nothing of a deleted wish's reservation, and an undone delete brings it back", async () => {
    const wishId = await wishOf(ann, { title: "Kite" });
    const never = await wishOf(ann, { title: "Lamp" });
    await reserve(bo, wishId);
    await ann.tables.deleteRow({ ...WISHES, rowId: wishId });
    await ann.tables.deleteRow({ ...WISHES, rowId: never });
    const asked = [await cancel(ann, wishId), await cancel(ann, never)];
    expect(asked.map((answer) => [answer.status, answer.body])).toEqual([
      [204, null],
      [204, null],
    ]);
    expect((await mine(bo)).map((reservation) => reservation["state"])).toEqual(["gone"]);
    // UNDO writes the wish again under its id: the reservation is Bo's as before.
    await wishOf(ann, { title: "Kite" }, wishId);
    expect((await mine(bo)).map((reservation) => reservation["state"])).toEqual(["current"]);
  });
});

describe("reserving", () => {
  it("of 20 givers at once, gives the wish to exactly one", async () => {
    const wishId = await wishOf(ann, { title: "Kite" });
    const givers: User[] = [];
    for (let index = 0; index < 20; index++) givers.push(await newUser("giver"));
    const answers = await Promise.all(givers.map((giver) => reserve(giver, wishId)));
    const statuses = answers.map((answer) => answer.status).sort();
    expect(statuses).toEqual([201, ...Array<number>(19).fill(409)]);
    const winner = givers[answers.findIndex((answer) => answer.status === 201)];
    expect(winner).toBeDefined();
    const seenByCy = await run(cy, "GET", `/owners/${ann.id}/reservations`);
    expect(seenByCy.body).toEqual({ reservations: [{ wishId, byYou: false }] });
    expect(answers.find((answer) => answer.status === 409)?.body).toEqual({
      message: "The wish has been reserved already.",
      type: "reservation_taken",
    });
    // The others are told it is taken, not by whom.
    for (const answer of answers.filter((answer) => answer.status === 409)) {
      expect(answer.raw).not.toContain(winner?.id ?? "none");
    }
  });

  it("keeps a wish the giver holds already theirs", async () => {
    const wishId = await wishOf(ann, { title: "Kite" });
    expect((await reserve(bo, wishId)).status).toBe(201);
    expect(await reserve(bo, wishId)).toMatchObject({ status: 200, body: { wishId, byYou: true } });
    expect(await mine(bo)).toHaveLength(1);
  });

  it("refuses a wish that does not exist, and one its named owner did not write", async () => {
    // Cy writes a wish that names Ann as its owner.
    const forged = await cy.tables.createRow({
      ...WISHES,
      rowId: "unique()",
      data: { title: "Forged", price: 1, currency: "EUR", priority: 1, owner_id: ann.id },
    });
    for (const wishId of [forged.$id, "nowhere"]) {
      expect(await reserve(bo, wishId)).toMatchObject({
        status: 404,
        body: { type: "wish_not_found" },
      });
    }
    expect(await mine(bo)).toEqual([]);
  });

  it("allows a giver 30 new reservations an hour, counted from those they hold", async () => {
    const ids: string[] = [];
    for (let index = 0; index < 32; index++) ids.push(await wishOf(ann, { title: `W${index}` }));
    for (const wishId of ids.slice(0, 30)) expect((await reserve(bo, wishId)).status).toBe(201);
    expect(await reserve(bo, ids[30] ?? "")).toMatchObject({
      status: 429,
      body: { type: "reservation_rate_limit_exceeded" },
    });
    // Another giver has their own count.
    expect((await reserve(cy, ids[30] ?? "")).status).toBe(201);
    // A cancelled one no longer counts.
    expect((await cancel(bo, ids[0] ?? "")).status).toBe(204);
    expect((await reserve(bo, ids[31] ?? "")).status).toBe(201);
  });
});

describe("cancelling", () => {
  it("cancels the giver's own, counts none as done, and refuses another giver's", async () => {
    const wishId = await wishOf(ann, { title: "Kite" });
    await reserve(bo, wishId);
    const refused = await cancel(cy, wishId);
    expect([refused.status, refused.body?.["type"]]).toEqual([403, "reservation_not_yours"]);
    expect(refused.raw).not.toContain(bo.id);
    expect(await mine(bo)).toHaveLength(1);
    expect((await cancel(bo, wishId)).status).toBe(204);
    expect((await cancel(bo, wishId)).status).toBe(204);
    expect(await mine(bo)).toEqual([]);
    expect((await reserve(cy, wishId)).status).toBe(201);
  });
});

describe("another user's reservations", () => {
  it("tell each of the owner's reserved wishes, and which are the caller's, naming no giver", async () => {
    const kite = await wishOf(ann, { title: "Kite" });
    const lamp = await wishOf(ann, { title: "Lamp" });
    await wishOf(ann, { title: "Mug" });
    const cyOwn = await wishOf(cy, { title: "Cy's" });
    await reserve(bo, kite);
    await reserve(cy, lamp);
    await reserve(bo, cyOwn);
    const answer = await run(bo, "GET", `/owners/${ann.id}/reservations`);
    expect(answer.body).toEqual({
      reservations: [
        { wishId: kite, byYou: true },
        { wishId: lamp, byYou: false },
      ],
    });
    expect(answer.raw).not.toContain(cy.id);
  });
});

describe("the giver's reservations", () => {
  it("hold the wish as it is, as it was reserved, its owner and when it was made", async () => {
    const wishId = await wishOf(ann, {
      title: "Kite",
      price: 20,
      link: "https://shop.example/kite",
      note: "Red",
    });
    await reserve(bo, wishId);
    const [reservation] = await mine(bo);
    expect(reservation).toMatchObject({
      wishId,
      ownerId: ann.id,
      state: "current",
      wish: {
        $id: wishId,
        title: "Kite",
        price: 20,
        currency: "EUR",
        priority: 5,
        owner_id: ann.id,
        link: "https://shop.example/kite",
        note: "Red",
      },
      reserved: {
        title: "Kite",
        price: 20,
        currency: "EUR",
        link: "https://shop.example/kite",
        note: "Red",
      },
    });
    expect(Date.parse(String(reservation?.["reservedAt"]))).toBeGreaterThan(Date.now() - 60_000);
    expect(JSON.stringify(reservation)).not.toContain("$permissions");
  });

  it.each<[string, Record<string, unknown>]>([
    ["title", { title: "Blue kite" }],
    ["price", { price: 25 }],
    ["price, emptied", { price: null }],
    ["currency", { currency: "USD" }],
    ["link", { link: "https://shop.example/other" }],
    ["link, removed", { link: null }],
    ["note", { note: "Blue" }],
  ])(
    "read as changed once the owner changes its %s, until the giver has seen it",
    async (_n, change) => {
      const wishId = await wishOf(ann, {
        title: "Kite",
        price: 20,
        link: "https://shop.example/kite",
        note: "Red",
      });
      await reserve(bo, wishId);
      await ann.tables.updateRow({ ...WISHES, rowId: wishId, data: change });
      const [changed] = await mine(bo);
      expect(changed?.["state"]).toBe("changed");
      expect(changed?.["reserved"]).toMatchObject({ title: "Kite", price: 20, note: "Red" });
      const seen = await run(bo, "POST", `/reservations/${wishId}/seen`);
      expect(seen.status).toBe(200);
      expect(seen.body).toMatchObject({ wishId, state: "current", reserved: { ...change } });
      expect((await mine(bo)).map((reservation) => reservation["state"])).toEqual(["current"]);
    },
  );

  it("read as gone once the owner deletes the wish, and are dismissed by cancelling", async () => {
    const gone = await wishOf(ann, { title: "Kite" });
    const kept = await wishOf(ann, { title: "Lamp" });
    await reserve(bo, gone);
    await reserve(bo, kept);
    await ann.tables.deleteRow({ ...WISHES, rowId: gone });
    const [first, second] = await mine(bo);
    expect(first).toMatchObject({ wishId: gone, ownerId: ann.id, state: "gone", wish: null });
    expect(first?.["reserved"]).toMatchObject({ title: "Kite" });
    expect(second).toMatchObject({ wishId: kept, state: "current" });
    const seen = await run(bo, "POST", `/reservations/${gone}/seen`);
    expect([seen.status, seen.body?.["type"]]).toEqual([404, "wish_not_found"]);
    expect((await cancel(bo, gone)).status).toBe(204);
    expect((await mine(bo)).map((reservation) => reservation["wishId"])).toEqual([kept]);
  });

  it("are the caller's only: another giver's wish is no reservation to have seen", async () => {
    const wishId = await wishOf(ann, { title: "Kite" });
    await reserve(bo, wishId);
    expect(await mine(cy)).toEqual([]);
    const seen = await run(cy, "POST", `/reservations/${wishId}/seen`);
    expect([seen.status, seen.body?.["type"]]).toEqual([404, "reservation_not_found"]);
  });
});
