import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { execute } from "../../../servers/local-backend/testing/functions.ts";
import { unsubscribeToken } from "../src/notice-links.ts";
import {
  LINK_SECRET,
  person,
  startNoticeBackend,
  type NoticeBackend,
  type Person,
} from "../../testing/helpers/notice-backend.ts";

// The unsubscribe link needs no sign-in: the function, which anybody may run, turns off the one
// kind of e-mail its signed token names, and nothing else; any other token does nothing.

let stack: NoticeBackend;
let ann: Person;
let bob: Person;

beforeAll(async () => {
  stack = await startNoticeBackend();
  ann = await person(stack, "ann");
  bob = await person(stack, "bob");
});
afterAll(() => stack.backend.close());

const PREFS = {
  birthdayReminders: true,
  reservationNotices: true,
  timeZone: "Asia/Tokyo",
  locale: "en",
};

/** The app's page sends the link's token as a guest. */
async function unsubscribe(body: string, method = "POST") {
  const { status, json } = await execute(stack.backend, "unsubscribe", { body, method });
  expect(status).toBe(201);
  return {
    status: json.responseStatusCode,
    body: JSON.parse(json.responseBody || "{}") as unknown,
  };
}

describe("the unsubscribe link", () => {
  it("turns its kind off without signing in, and keeps every other choice", async () => {
    await ann.account.updatePrefs({ prefs: PREFS });
    const token = unsubscribeToken(LINK_SECRET, "birthdayReminders", ann.id);
    expect(await unsubscribe(JSON.stringify({ token }))).toEqual({
      status: 200,
      body: { kind: "birthdayReminders", off: true },
    });
    expect(await ann.account.getPrefs()).toEqual({ ...PREFS, birthdayReminders: false });
    // A second click changes nothing more.
    expect((await unsubscribe(JSON.stringify({ token }))).status).toBe(200);
    const notices = unsubscribeToken(LINK_SECRET, "reservationNotices", ann.id);
    await unsubscribe(JSON.stringify({ token: notices }));
    expect(await ann.account.getPrefs()).toEqual({
      ...PREFS,
      birthdayReminders: false,
      reservationNotices: false,
    });
  });

  const signed = () => unsubscribeToken(LINK_SECRET, "birthdayReminders", bob.id);
  it.each([
    [
      "a token signed with another secret",
      () => unsubscribeToken("x".repeat(40), "birthdayReminders", bob.id),
    ],
    ["a token whose user was swapped", () => signed().replace(bob.id, ann.id)],
    [
      "a token whose kind was swapped",
      () => signed().replace("birthdayReminders", "reservationNotices"),
    ],
    ["a cut token", () => signed().slice(0, -1)],
    ["a token of another kind of choice", () => `timeZone.${signed().split(".")[1]}.${bob.id}`],
    ["no token", () => ""],
  ])("does nothing with %s", async (_case, token) => {
    await bob.account.updatePrefs({ prefs: PREFS });
    expect(await unsubscribe(JSON.stringify({ token: token() }))).toEqual({
      status: 403,
      body: { message: "This link is not valid.", type: "link_invalid" },
    });
    expect(await bob.account.getPrefs()).toEqual(PREFS);
  });

  it("answers a GET, a body that is no JSON and an account that is gone without changing anything", async () => {
    await bob.account.updatePrefs({ prefs: PREFS });
    const token = JSON.stringify({
      token: unsubscribeToken(LINK_SECRET, "birthdayReminders", bob.id),
    });
    expect((await unsubscribe(token, "GET")).status).toBe(405);
    expect((await unsubscribe("token")).status).toBe(403);
    const gone = unsubscribeToken(LINK_SECRET, "birthdayReminders", "nobody");
    expect((await unsubscribe(JSON.stringify({ token: gone }))).status).toBe(404);
    expect(await bob.account.getPrefs()).toEqual(PREFS);
  });
});
