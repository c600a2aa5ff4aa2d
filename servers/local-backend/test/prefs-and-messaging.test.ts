import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { LocalBackend } from "../src/index.ts";
import { dev, failure, mailbox, sdkUser, verifiedUser, type SdkUser } from "../testing/helpers.ts";
import { apiGet, execute, startFunctionsBackend } from "../testing/functions.ts";

// What the reminders and notices need of Appwrite: an account's preferences, read and written by
// its user and by a key with the Users scopes, and Messaging's e-mail to users, for keys only.

let backend: LocalBackend;
let ann: SdkUser & { id: string };
let bob: SdkUser & { id: string };

beforeAll(async () => {
  backend = await startFunctionsBackend();
  ann = await verifiedUser(backend, "ann@example.com");
  bob = await verifiedUser(backend, "bob@example.com");
});
afterAll(() => backend.close());

/** api-probe's answer: the server SDK's call with its execution's key. */
async function probe(call: Record<string, unknown>): Promise<Record<string, unknown>> {
  const { json } = await execute(
    backend,
    "api-probe",
    { body: JSON.stringify(call) },
    ann.headers(),
  );
  expect(json.status).toBe("completed");
  return JSON.parse(json.responseBody) as Record<string, unknown>;
}

async function send(
  method: string,
  path: string,
  headers: Record<string, string>,
  body: unknown,
): Promise<{ status: number; json: Record<string, unknown> }> {
  const response = await fetch(`${backend.endpoint}${path}`, {
    method,
    headers: { "content-type": "application/json", ...headers },
    body: JSON.stringify(body),
  });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

describe("an account's preferences", () => {
  beforeEach(async () => {
    await ann.account.updatePrefs({ prefs: {} });
  });

  it("are empty at first, and replaced whole by each update of its user", async () => {
    const fresh = await verifiedUser(backend, "fresh@example.com");
    expect(await fresh.account.getPrefs()).toEqual({});
    await ann.account.updatePrefs({ prefs: { birthdayReminders: true, timeZone: "Asia/Tokyo" } });
    const updated = await ann.account.updatePrefs({ prefs: { reservationNotices: false } });
    expect(updated.prefs).toEqual({ reservationNotices: false });
    expect(updated.$id).toBe(ann.id);
    expect(await ann.account.getPrefs()).toEqual({ reservationNotices: false });
    expect((await ann.account.get()).prefs).toEqual({ reservationNotices: false });
  });

  it("are read and replaced by a key with the Users scopes", async () => {
    await ann.account.updatePrefs({ prefs: { locale: "en", birthdayReminders: true } });
    expect(await probe({ call: "getPrefs", userId: ann.id })).toEqual({
      ok: true,
      result: { locale: "en", birthdayReminders: true },
    });
    expect(await probe({ call: "getUser", userId: ann.id })).toMatchObject({
      result: { prefs: { locale: "en", birthdayReminders: true } },
    });
    expect(
      await probe({ call: "updatePrefs", userId: ann.id, prefs: { birthdayReminders: false } }),
    ).toEqual({ ok: true, result: { birthdayReminders: false } });
    expect(await ann.account.getPrefs()).toEqual({ birthdayReminders: false });
    expect(await probe({ call: "updatePrefs", userId: "nobody", prefs: {} })).toMatchObject({
      code: 404,
      type: "user_not_found",
    });
  });

  it.each([
    ["a list", [true]],
    ["a text", "on"],
    ["more than 64 kB of JSON", { note: "x".repeat(65_536) }],
  ])("refuse %s", async (_case, prefs) => {
    const answer = await send("PATCH", "/account/prefs", ann.headers(), { prefs });
    expect([answer.status, answer.json.type]).toEqual([400, "general_argument_invalid"]);
    expect(answer.json.message).toBe("Invalid `prefs` param: Value must be a valid object.");
  });

  it("are nobody else's: a guest is refused, and a user's session reaches only their own", async () => {
    const guest = sdkUser(backend);
    expect(await failure(guest.account.getPrefs())).toMatchObject({
      code: 401,
      type: "general_unauthorized_scope",
    });
    // The Users routes are for keys: a session is refused there, as on Appwrite.
    const answer = await send("PATCH", `/users/${bob.id}/prefs`, ann.headers(), { prefs: {} });
    expect([answer.status, answer.json.type]).toEqual([401, "general_unauthorized_scope"]);
  });
});

/** `createEmail`'s parameters, as a function sends them. */
const email = (fields: Record<string, unknown>) => ({
  call: "createEmail",
  email: { messageId: "unique()", subject: "Hello", content: "<p>Hi</p>", ...fields },
});

describe("Messaging's e-mail", () => {
  beforeEach(async () => {
    await dev(backend, "POST", "reset");
    ann = await verifiedUser(backend, "ann@example.com");
    bob = await verifiedUser(backend, "bob@example.com");
  });

  const sentNow = async () =>
    (await mailbox(backend)).filter((mail) => !mail.subject.startsWith("Account Verification"));

  it("goes to each user's e-mail target, with the text part a client without HTML shows", async () => {
    const content = [
      "<!doctype html>",
      '<html><head><style>p { color: red; }</style></head><body style="margin: 0">',
      "<p>Hello Bob,</p>",
      '<p>Visit <a href="https://tessal.example/x?a=1&amp;b=2">https://tessal.example/x</a> &lt; soon.</p>',
      "<!-- a note -->",
      "</body></html>",
    ].join("\n");
    const answer = await probe(
      email({ subject: "Reminder", content, users: [bob.id, ann.id, "nobody"], html: true }),
    );
    expect(answer).toMatchObject({
      ok: true,
      result: {
        providerType: "email",
        users: [bob.id, ann.id, "nobody"],
        status: "processing",
        data: { subject: "Reminder", content, html: true },
      },
    });
    const mails = await sentNow();
    expect(mails.map((mail) => mail.to).sort()).toEqual(["ann@example.com", "bob@example.com"]);
    expect(mails[0]).toMatchObject({ subject: "Reminder", html: content, link: "" });
    // Tags and style blocks go, entities stay, as in Appwrite's SMTP provider.
    expect(mails[0]?.text).toBe("Hello Bob,\nVisit https://tessal.example/x &lt; soon.");
  });

  it("goes to the users whose targets it names, each once, and as text when it is not HTML", async () => {
    const { json } = await apiGet(backend, "/account", bob.headers());
    const targetId = (json.targets as { $id: string; providerType: string }[])[0]?.$id ?? "";
    await probe(email({ content: "Plain <words>", targets: [targetId], users: [bob.id] }));
    expect(await sentNow()).toMatchObject([
      { to: "bob@example.com", text: "Plain <words>", html: null },
    ]);
  });

  it.each([
    ["no recipient", {}, 400, "message_missing_target"],
    [
      "a target that is no e-mail target",
      { targets: ["unknown"] },
      400,
      "message_target_not_email",
    ],
    ["an empty subject", { subject: "", users: ["u"] }, 400, "general_argument_invalid"],
    [
      "topics, which are not served here",
      { topics: ["news"], users: ["u"] },
      400,
      "general_argument_invalid",
    ],
    [
      "a later delivery, which is not served here",
      { scheduledAt: "2100-01-01T00:00:00.000+00:00", users: ["u"] },
      400,
      "general_argument_invalid",
    ],
  ])("refuses %s", async (_case, fields, code, type) => {
    expect(await probe(email(fields))).toMatchObject({ ok: false, code, type });
    expect(await sentNow()).toEqual([]);
  });

  it("keeps a draft unsent, and refuses a message id already used", async () => {
    expect(await probe(email({ messageId: "m1", draft: true }))).toMatchObject({
      ok: true,
      result: { $id: "m1", status: "draft" },
    });
    expect(await probe(email({ messageId: "m1", users: [bob.id] }))).toMatchObject({
      ok: false,
      code: 409,
      type: "message_already_exists",
    });
    expect(await sentNow()).toEqual([]);
  });

  it("refuses a signed-in user and a guest, as Appwrite does", async () => {
    const body = { messageId: "unique()", subject: "Hi", content: "Hi", users: [bob.id] };
    for (const headers of [ann.headers(), { "x-appwrite-project": backend.projectId }]) {
      const answer = await send("POST", "/messaging/messages/email", headers, body);
      expect([answer.status, answer.json.type]).toEqual([401, "general_unauthorized_scope"]);
    }
    expect(await sentNow()).toEqual([]);
  });
});
