import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ExecutionMethod, Functions, ID } from "appwrite";
import type { LocalBackend } from "../src/index.ts";
import {
  dev,
  startTestBackend,
  unverifiedUser,
  verifiedUser,
  type SdkUser,
} from "../testing/helpers.ts";

// Wishes, reservations and pictures are for users who verified their address; a session of an
// unverified account (which the app drops, but any client may keep) reaches none of them.

let backend: LocalBackend;
let owner: SdkUser & { id: string };
let wishId: string;

beforeAll(async () => {
  backend = await startTestBackend({ abuse: false });
});
afterAll(() => backend.close());
beforeEach(async () => {
  await dev(backend, "POST", "reset");
  owner = await verifiedUser(backend, "owner@example.com");
  const wish = await owner.tables.createRow({
    databaseId: "default",
    tableId: "wishes",
    rowId: "unique()",
    data: {
      title: "Lamp",
      price: 30,
      currency: "EUR",
      priority: 4,
      owner_id: owner.id,
      link: null,
      preview_image_url: null,
    },
  });
  wishId = wish.$id;
});

/** Whether a write went through; a refusal must be Appwrite's 401 `user_unauthorized`. */
async function written(write: Promise<unknown>): Promise<boolean> {
  try {
    await write;
    return true;
  } catch (error) {
    expect(error).toMatchObject({ code: 401, type: "user_unauthorized" });
    return false;
  }
}

/** What the user reached: a list leaves out what the caller may not read, writes are refused. */
const attempts: [string, (user: SdkUser & { id: string }) => Promise<boolean>][] = [
  [
    "list the wishes",
    async (user) =>
      (await user.tables.listRows({ databaseId: "default", tableId: "wishes" })).rows.length > 0,
  ],
  [
    "reserve a wish",
    (user) =>
      written(
        new Functions(user.client)
          .createExecution({
            functionId: "reservations",
            body: JSON.stringify({ wishId }),
            xpath: "/reservations",
            method: ExecutionMethod.POST,
          })
          .then((execution) => expect(execution.responseStatusCode).toBe(201)),
      ),
  ],
  [
    "upload a picture",
    (user) =>
      written(
        user.storage.createFile({
          bucketId: "profile_pictures",
          fileId: ID.unique(),
          file: new File([Uint8Array.from([1, 2, 3])], "me.png"),
        }),
      ),
  ],
];

describe("an unverified account", () => {
  it.each(attempts)("cannot %s", async (_action, attempt) => {
    expect(await attempt(await unverifiedUser(backend, "new@example.com"))).toBe(false);
  });

  it("writes no profile row either: the accounts function makes each account's one", async () => {
    const user = await unverifiedUser(backend, "new@example.com");
    const refused = user.tables.createRow({
      databaseId: "default",
      tableId: "user_data",
      rowId: user.id,
      data: { username: "newbie", currency: "EUR" },
    });
    expect(await written(refused)).toBe(false);
  });
});

describe("a verified account", () => {
  it.each(attempts)("can %s", async (_action, attempt) => {
    expect(await attempt(await verifiedUser(backend, "friend@example.com"))).toBe(true);
  });
});
