import { describe, expect, it } from "vitest";
import { ReservedWish, type WishFacts } from "../../../shared/entities/reserved-wish.ts";
import { SupportedCurrencies } from "../../../shared/entities/supported-currencies.ts";
import { profile, wish } from "../../../shared/entities/testing/fixtures.ts";
import { changeLines, noticeOf } from "./reservation-notice.ts";

const reserved: WishFacts = {
  title: "Kite",
  price: 20,
  currency: SupportedCurrencies.EUR,
  link: "https://shop.example/kite",
  note: "Red",
};

describe("what changed", () => {
  it.each<[string, Partial<WishFacts>, string[]]>([
    ["nothing", {}, []],
    ["the title", { title: "Blue kite" }, ["Title was Kite"]],
    ["the price", { price: 25 }, ["Price was € 20.00"]],
    ["the price, now empty", { price: null }, ["Price was € 20.00"]],
    ["the currency", { currency: SupportedCurrencies.USD }, ["Price was € 20.00"]],
    ["the link", { link: "https://shop.example/other" }, ["Link was https://shop.example/kite"]],
    ["the note", { note: null }, ["Note was Red"]],
    [
      "everything",
      { title: "Mug", price: 3, link: null, note: "Blue" },
      ["Title was Kite", "Price was € 20.00", "Link was https://shop.example/kite", "Note was Red"],
    ],
  ])("tells of %s", (_case, change, lines) => {
    expect(changeLines(reserved, { ...reserved, ...change })).toEqual(lines);
  });

  it("tells of what was not there before", () => {
    const bare: WishFacts = { ...reserved, price: null, link: null, note: null };
    expect(changeLines(bare, reserved)).toEqual([
      "There was no price",
      "There was no link",
      "There was no note",
    ]);
  });
});

describe("a reservation's notice", () => {
  const ann = profile("ann", { name: "Ann Lee" });
  const cy = profile("cy", { username: "cy" });
  const kite = wish("k", { title: "Kite", ownerId: "ann", price: 20, donorId: "me" });

  it("names the owner who removed the wish, by the name the screens show", () => {
    expect(
      noticeOf(new ReservedWish({ wish: kite, owner: ann, bought: true, state: "gone" })),
    ).toEqual(["Ann Lee removed this wish"]);
    expect(
      noticeOf(new ReservedWish({ wish: kite, owner: cy, bought: false, state: "gone" })),
    ).toEqual(["@cy removed this wish"]);
    expect(
      noticeOf(new ReservedWish({ wish: kite, owner: null, bought: false, state: "gone" })),
    ).toEqual(["Someone who left Tessal removed this wish"]);
  });

  it("is empty for a wish as it was reserved, and again once a change is seen", () => {
    const changed = new ReservedWish({
      wish: kite.copyWith({ price: 25 }),
      owner: ann,
      bought: false,
      state: "changed",
      reserved: { ...reserved, link: null, note: null },
    });
    expect(noticeOf(changed)).toEqual(["Price was € 20.00"]);
    expect(noticeOf(changed.seen())).toEqual([]);
    expect(noticeOf(new ReservedWish({ wish: kite, owner: ann, bought: false }))).toEqual([]);
  });
});
