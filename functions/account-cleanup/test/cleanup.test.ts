import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Query } from "node-appwrite";
import { execute } from "../../../servers/local-backend/testing/functions.ts";
import { unverifiedUser, type SdkUser } from "../../../servers/local-backend/testing/helpers.ts";
import {
  advanceBy,
  person,
  settle,
  startNoticeBackend,
  type NoticeBackend,
  type Person,
} from "../../testing/helpers/notice-backend.ts";

// Usernames are not held for ever: an account never verified is gone 7 days after its sign-up,
// with its profile, and its username is free again. What the notices kept for an account goes
// with it, whoever removes it.

let stack: NoticeBackend;

beforeAll(async () => {
  stack = await startNoticeBackend();
});
afterAll(() => stack.backend.close());

const DAY = 86_400;

/** The sign-up's profile, made through the accounts function as the app makes it. */
async function signUpProfile(user: SdkUser, username: string): Promise<void> {
  const { json } = await execute(
    stack.backend,
    "accounts",
    {
      method: "POST",
      path: "/profile",
      body: JSON.stringify({ username }),
      headers: { "content-type": "application/json" },
    },
    user.headers(),
  );
  expect(json.responseStatusCode).toBe(201);
}

/** What the sign-up's username check tells a guest. */
async function isTaken(username: string): Promise<boolean> {
  const { json } = await execute(stack.backend, "usernames", {
    method: "POST",
    path: "/",
    body: JSON.stringify({ username }),
    headers: { "content-type": "application/json" },
  });
  return (JSON.parse(json.responseBody) as { taken: boolean }).taken;
}

const profileOf = (userId: string) =>
  stack.probe({ call: "getRow", tableId: "user_data", rowId: userId });
const accountOf = (userId: string) => stack.probe({ call: "getUser", userId });

describe("accounts never verified", () => {
  it("are gone with their profile 7 days after sign-up, and their username is free again", async () => {
    const early = await unverifiedUser(stack.backend, "early@example.com");
    await signUpProfile(early, "early");
    const verified = await person(stack, "kept");
    await advanceBy(stack.backend, 3 * DAY);
    const late = await unverifiedUser(stack.backend, "late@example.com");
    await signUpProfile(late, "late");
    expect(await isTaken("early")).toBe(true);

    await advanceBy(stack.backend, 4 * DAY + 3600);
    expect(await accountOf(early.id)).toMatchObject({ ok: false, code: 404 });
    expect(await profileOf(early.id)).toMatchObject({ ok: false, code: 404 });
    // Younger than 7 days, or verified: kept.
    expect(await accountOf(late.id)).toMatchObject({ ok: true });
    expect(await profileOf(late.id)).toMatchObject({ ok: true });
    expect(await accountOf(verified.id)).toMatchObject({ ok: true });
    // The username and the address can be taken again.
    expect(await isTaken("early")).toBe(false);
    const again = await unverifiedUser(stack.backend, "early@example.com");
    await signUpProfile(again, "early");
    const found = await stack.probe({
      call: "listRows",
      tableId: "user_data",
      queries: [Query.equal("username", ["early"])],
    });
    expect(found).toMatchObject({ ok: true, result: { total: 1, rows: [{ $id: again.id }] } });

    await advanceBy(stack.backend, 4 * DAY);
    expect(await accountOf(late.id)).toMatchObject({ ok: false, code: 404 });
  });
});

describe("a removed account", () => {
  it("leaves nothing in the notices' tables that waits for it or tells of it", async () => {
    const gone = await person(stack, "gone");
    const other = await person(stack, "other");
    const row = (tableId: string, rowId: string, data: Record<string, unknown>) =>
      stack.probe({ call: "createRow", tableId, rowId, data, permissions: [] });
    const notice = (giver: Person, owner: Person) => ({
      giver_id: giver.id,
      owner_id: owner.id,
      reserved_at: "2030-01-01T00:00:00.000+00:00",
      pending: true,
      told: false,
    });
    const mail = (user: Person, friend: Person) => ({
      user_id: user.id,
      friend_id: friend.id,
      birthday: "2030-05-17",
      stage: "today",
    });
    await row("wish_notices", "w-given", notice(gone, other));
    await row("wish_notices", "w-owned", notice(other, gone));
    await row("birthday_mails", "m-sent", mail(gone, other));
    await row("birthday_mails", "m-about", mail(other, gone));
    await row("birthday_mails", "m-other", mail(other, other));
    expect(await stack.probe({ call: "deleteUser", userId: gone.id })).toMatchObject({ ok: true });
    await settle(stack.backend);
    const ids = async (tableId: string) => {
      const list = await stack.probe({ call: "listRows", tableId });
      return (list.result as { rows: { $id: string }[] }).rows.map((r) => r.$id).sort();
    };
    // The notice of its own wish stays, so that its giver is told the wish went.
    expect(await ids("wish_notices")).toEqual(["w-owned"]);
    expect(await ids("birthday_mails")).toEqual(["m-other"]);
  });
});
