import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  addWish,
  advanceBy,
  APP_ORIGIN,
  deleteWish,
  editWish,
  markBought,
  notices,
  person,
  reserve,
  settle,
  startNoticeBackend,
  cancel,
  markSeen,
  type NewWish,
  type NoticeBackend,
  type Person,
} from "../../testing/helpers/notice-backend.ts";
import { execute } from "../../../servers/local-backend/testing/functions.ts";

// Through the local backend and its development clock: the giver of a reserved wish hears of its
// changes and of its removal, in one e-mail for changes that come within 10 minutes of each other,
// nothing of a delete undone meanwhile, and the owner hears nothing at all.

let stack: NoticeBackend;
let ola: Person;
let gil: Person;
let hal: Person;

const MINUTE = 60;

beforeAll(async () => {
  stack = await startNoticeBackend();
  ola = await person(stack, "ola", { name: "Ola" });
  gil = await person(stack, "gil", { name: "Gil" });
  hal = await person(stack, "hal");
});
afterAll(() => stack.backend.close());

/** How many e-mails had been sent when the test or its last look began. */
let seen = 0;
beforeEach(async () => {
  await settle(stack.backend);
  seen = (await notices(stack.backend)).length;
});
/** The e-mails sent since the last look. */
async function sentSince() {
  const all = await notices(stack.backend);
  const sent = all.slice(seen);
  seen = all.length;
  return sent;
}

/** A wish of Ola's that `giver` reserved. */
async function reservedWish(wish: NewWish, giver = gil): Promise<string> {
  const id = await addWish(ola, wish);
  await reserve(stack, giver, id);
  return id;
}

/** Each line of a mail between its greeting and the link to the reserved wishes. */
const noticeLines = (text: string): string[] => {
  const paragraphs = text.split("\n\n");
  return paragraphs.slice(
    1,
    paragraphs.findIndex((p) => p.startsWith("The wishes you are giving")),
  );
};

describe("notices to a giver", () => {
  it("tell a change once the wish has been left alone for 10 minutes, and nothing to its owner", async () => {
    const kettle = await reservedWish({ title: "Kettle", price: 20 });
    await editWish(ola, kettle, { price: 35 });
    await settle(stack.backend);
    await advanceBy(stack.backend, 9 * MINUTE);
    expect(await sentSince()).toEqual([]);
    await advanceBy(stack.backend, 2 * MINUTE);
    const [mail, ...more] = await sentSince();
    expect(more).toEqual([]);
    expect(mail?.to).toBe(gil.email);
    expect(mail?.subject).toBe("Ola changed a wish you reserved");
    const unsubscribe = /Turn these notices off: (\S+)/.exec(mail?.text ?? "")?.[1] ?? "";
    expect(unsubscribe.startsWith(`${APP_ORIGIN}/unsubscribe?t=reservationNotices.`)).toBe(true);
    expect(mail?.text).toBe(
      [
        "Hello Gil,",
        "",
        "Ola changed a wish you reserved: Kettle: price € 20.00 → € 35.00",
        "",
        `The wishes you are giving: ${APP_ORIGIN}/search/reservations`,
        "",
        "You get this e-mail because you asked to be told when a wish you reserved changes.",
        `Turn these notices off: ${unsubscribe}`,
        `Choose which e-mails you get in Settings: ${APP_ORIGIN}/profile/settings`,
      ].join("\n"),
    );

    // The next change is told against what she was told.
    await editWish(ola, kettle, { price: 40, currency: "USD", note: "the red one" });
    await settle(stack.backend);
    await advanceBy(stack.backend, 11 * MINUTE);
    const [next] = await sentSince();
    expect(noticeLines(next?.text ?? "")).toEqual([
      "Ola changed a wish you reserved: Kettle: price € 35.00 → $ 40.00; note added: “the red one”",
    ]);
    expect((await notices(stack.backend)).some((m) => m.to === ola.email)).toBe(false);
  });

  it("tell an edit and then a delete within 10 minutes as one removal, with the bought mark", async () => {
    const lamp = await reservedWish({ title: "Lamp", price: 20 });
    await markBought(gil, lamp);
    await editWish(ola, lamp, { price: 35 });
    await settle(stack.backend);
    await advanceBy(stack.backend, 5 * MINUTE);
    await deleteWish(ola, lamp);
    await settle(stack.backend);
    // Ten minutes after the edit, but not after the delete: nothing yet.
    await advanceBy(stack.backend, 6 * MINUTE);
    expect(await sentSince()).toEqual([]);
    await advanceBy(stack.backend, 5 * MINUTE);
    const sent = await sentSince();
    expect(sent.map((mail) => [mail.to, mail.subject])).toEqual([
      [gil.email, "Ola removed a wish you reserved"],
    ]);
    expect(noticeLines(sent[0]?.text ?? "")).toEqual([
      "Ola removed a wish you reserved: Lamp. You had marked it as bought.",
    ]);
  });

  it("tell nothing of a delete undone within 10 minutes", async () => {
    const wish = { title: "Scarf", price: 15, note: "blue" };
    const scarf = await reservedWish(wish);
    await deleteWish(ola, scarf);
    await settle(stack.backend);
    // UNDO brings the wish back with its id, as it was.
    await addWish(ola, wish, scarf);
    await settle(stack.backend);
    await advanceBy(stack.backend, 11 * MINUTE);
    await advanceBy(stack.backend, 60 * MINUTE);
    expect(await sentSince()).toEqual([]);
  });

  it("gather changes of several wishes within 10 minutes into one e-mail", async () => {
    const book = await reservedWish({ title: "Book", price: 12, link: "https://shop.example/b" });
    const mug = await reservedWish({ title: "Mug", price: 8 });
    await editWish(ola, book, { title: "Big book", link: null });
    await settle(stack.backend);
    await advanceBy(stack.backend, 4 * MINUTE);
    await editWish(ola, mug, { price: null });
    await settle(stack.backend);
    await advanceBy(stack.backend, 11 * MINUTE);
    const sent = await sentSince();
    expect(sent.map((mail) => mail.subject)).toEqual(["Wishes you reserved have changed"]);
    expect(noticeLines(sent[0]?.text ?? "")).toEqual([
      "Ola changed a wish you reserved: Book: title “Book” → “Big book”; link removed",
      "Ola changed a wish you reserved: Mug: price € 8.00 → none",
    ]);
  });

  it("compare with what the giver knows: her last notice, or the wish as she took it since", async () => {
    const wish = { title: "Bike", price: 20 };
    const bike = await reservedWish(wish);
    const tellAfterQuiet = async () => {
      await settle(stack.backend);
      await advanceBy(stack.backend, 11 * MINUTE);
      return (await sentSince()).map((mail) => noticeLines(mail.text));
    };
    await editWish(ola, bike, { price: 35 });
    expect(await tellAfterQuiet()).toEqual([
      ["Ola changed a wish you reserved: Bike: price € 20.00 → € 35.00"],
    ]);
    // Back to what she reserved: she was told 35, so she hears of it.
    await editWish(ola, bike, { price: 20 });
    expect(await tellAfterQuiet()).toEqual([
      ["Ola changed a wish you reserved: Bike: price € 35.00 → € 20.00"],
    ]);
    // A change she took on her own list before the notice went ("OK") tells nothing.
    await editWish(ola, bike, { price: 50 });
    await settle(stack.backend);
    await advanceBy(stack.backend, 60);
    await markSeen(stack, gil, bike);
    expect(await tellAfterQuiet()).toEqual([]);
    await editWish(ola, bike, { price: 55 });
    expect(await tellAfterQuiet()).toEqual([
      ["Ola changed a wish you reserved: Bike: price € 50.00 → € 55.00"],
    ]);
  });

  it("make a giver wait at most an hour, however often the owner keeps changing the wish", async () => {
    const desk = await reservedWish({ title: "Desk", price: 100 });
    for (let price = 101; price <= 107; price++) {
      await editWish(ola, desk, { price });
      await settle(stack.backend);
      expect(await sentSince()).toEqual([]);
      await advanceBy(stack.backend, 9 * MINUTE);
    }
    // The first change waited 63 minutes: told, although the last came 9 minutes ago.
    const sent = await sentSince();
    expect(noticeLines(sent[0]?.text ?? "")).toEqual([
      "Ola changed a wish you reserved: Desk: price € 100.00 → € 107.00",
    ]);
  });

  it("tell nothing to a giver who turned them off, nor of a reservation cancelled", async () => {
    await hal.account.updatePrefs({ prefs: { reservationNotices: false } });
    const vase = await reservedWish({ title: "Vase" }, hal);
    const plate = await reservedWish({ title: "Plate" });
    await editWish(ola, vase, { title: "Tall vase" });
    await editWish(ola, plate, { title: "Big plate" });
    await settle(stack.backend);
    // Gil cancels her reservation before the notice goes.
    await cancel(stack, gil, plate);
    await advanceBy(stack.backend, 11 * MINUTE);
    expect(await sentSince()).toEqual([]);
  });

  it("tell nothing of a wish nobody reserved, and the owner never anything", async () => {
    const free = await addWish(ola, { title: "Free" });
    await editWish(ola, free, { price: 99 });
    await deleteWish(ola, free);
    const runs = await settle(stack.backend, "wish-notices");
    expect(runs.filter((run) => run.trigger === "event").at(-1)?.status).toBe("completed");
    expect(
      await stack.probe({ call: "getRow", tableId: "wish_notices", rowId: free }),
    ).toMatchObject({ ok: false, code: 404 });
    await advanceBy(stack.backend, 11 * MINUTE);
    expect(await sentSince()).toEqual([]);
    expect((await notices(stack.backend)).filter((mail) => mail.to === ola.email)).toEqual([]);
  });

  it("tell the givers of an owner who deletes her account that her wishes went", async () => {
    const ivy = await person(stack, "ivy", { name: "Ivy" });
    const lamp = await addWish(ivy, { title: "Lamp" });
    await reserve(stack, gil, lamp);
    const { json } = await execute(
      stack.backend,
      "accounts",
      { method: "DELETE", path: "/account" },
      ivy.headers(),
    );
    expect(json.responseStatusCode).toBe(204);
    await settle(stack.backend);
    await advanceBy(stack.backend, 11 * MINUTE);
    const sent = await sentSince();
    expect(sent.map((mail) => mail.to)).toEqual([gil.email]);
    // Her profile is gone with her account, and her name with it.
    expect(noticeLines(sent[0]?.text ?? "")).toEqual(["Someone removed a wish you reserved: Lamp"]);
  });

  it("end with a link that turns them off without signing in", async () => {
    const cup = await reservedWish({ title: "Cup", price: 5 });
    await editWish(ola, cup, { price: 6 });
    await settle(stack.backend);
    await advanceBy(stack.backend, 11 * MINUTE);
    const [mail] = await sentSince();
    const link = new URL(/Turn these notices off: (\S+)/.exec(mail?.text ?? "")?.[1] ?? "");
    expect(link.pathname).toBe("/unsubscribe");
    // What the app's page does with it, as a guest.
    const { json } = await execute(stack.backend, "unsubscribe", {
      body: JSON.stringify({ token: link.searchParams.get("t") }),
    });
    expect(json.responseStatusCode).toBe(200);
    expect((await gil.account.getPrefs()).reservationNotices).toBe(false);
    await editWish(ola, cup, { price: 7 });
    await settle(stack.backend);
    await advanceBy(stack.backend, 11 * MINUTE);
    expect(await sentSince()).toEqual([]);
  });
});
