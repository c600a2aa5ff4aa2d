import { describe, expect, it } from "vitest";
import { SupportedCurrencies } from "../../../shared/entities/supported-currencies.ts";
import { wish } from "../../../shared/entities/testing/fixtures.ts";
import { Uri } from "../../../shared/utils/uri.ts";
import {
  editedWish,
  initialWishFormValues,
  linkValidator,
  newWishOf,
  parsePrice,
  priceValidator,
  titleValidator,
  wishFormKey,
} from "./wish-form-logic.ts";
import { WishFormTexts } from "./wishlist-texts.ts";

const uri = (text: string) => Uri.tryParse(text);

describe("the wish form's checks", () => {
  it.each([
    ["", WishFormTexts.titleEmpty],
    ["   ", WishFormTexts.titleEmpty],
    ["\t\n", WishFormTexts.titleEmpty],
    ["x".repeat(50), null],
    ["x".repeat(51), WishFormTexts.titleTooLong],
    // Only what is stored counts: the blanks around are dropped.
    [`  ${"x".repeat(50)} `, null],
    // Lengths count UTF-16 code units: 25 emoji are 50 units.
    ["🎁".repeat(25), null],
    ["🎁".repeat(26), WishFormTexts.titleTooLong],
  ])("title %j: %j", (text, message) => {
    expect(titleValidator()(text)).toBe(message);
  });

  it("refuses a title the list has, after the other checks, given it as stored", () => {
    const asked: string[] = [];
    const validator = titleValidator((title) => {
      asked.push(title);
      return title === "Kettle";
    });
    expect([validator(" Kettle "), validator("Teapot"), validator(" ")]).toEqual([
      WishFormTexts.titleTaken,
      null,
      WishFormTexts.titleEmpty,
    ]);
    expect(asked).toEqual(["Kettle", "Teapot"]);
  });

  it.each([
    ["", null],
    ["https://shop.example/kettle", null],
    ["http://shop.example", null],
    ["HTTPS://shop.example", WishFormTexts.linkInvalid],
    ["ftp://files.example/a", WishFormTexts.linkInvalid],
    ["javascript:alert(1)", WishFormTexts.linkInvalid],
    ["shop.example", WishFormTexts.linkInvalid],
    [`https://${"a".repeat(1992)}`, null],
    [`https://${"a".repeat(1993)}`, WishFormTexts.linkTooLong],
    // The scheme is checked before the length.
    [`ftp://${"a".repeat(3000)}`, WishFormTexts.linkInvalid],
  ])("link %j: %j", (text, message) => {
    expect(linkValidator(text)).toBe(message);
  });

  it.each<[string, number | null, string | null]>([
    ["12.5", 12.5, null],
    ["1e2", 100, null],
    [" 7 ", 7, null],
    ["+0.25", 0.25, null],
    [".5", 0.5, null],
    ["0", 0, null],
    ["-0", -0, null],
    ["1000000000", 1e9, null],
    ["-3", -3, WishFormTexts.priceNegative],
    ["-0.01", -0.01, WishFormTexts.priceNegative],
    ["1000000000.01", 1000000000.01, WishFormTexts.priceTooHigh],
    ["1e10", 1e10, WishFormTexts.priceTooHigh],
    ["12,50", null, WishFormTexts.priceInvalid],
    ["", null, WishFormTexts.priceInvalid],
    ["abc", null, WishFormTexts.priceInvalid],
    ["0x10", null, WishFormTexts.priceInvalid],
    ["1e400", null, WishFormTexts.priceInvalid],
    ["-1e400", null, WishFormTexts.priceInvalid],
    ["Infinity", null, WishFormTexts.priceInvalid],
    ["NaN", null, WishFormTexts.priceInvalid],
  ])("price %j reads %j: %j", (text, value, message) => {
    expect(parsePrice(text)).toBe(value);
    expect(priceValidator(text)).toBe(message);
  });
});

describe("initialWishFormValues", () => {
  const edited = wish("w1", {
    title: "Kettle",
    price: 12.5,
    priority: 7,
    link: uri("https://shop.example/k"),
    previewImageUrl: uri("https://shop.example/k.jpg"),
  });

  it.each([
    [
      "a new wish from a shared link",
      null,
      "https://shared.example",
      { title: "", price: "", priority: 1, link: "https://shared.example", previewImageUrl: "" },
    ],
    [
      "a new wish",
      null,
      null,
      { title: "", price: "", priority: 1, link: "", previewImageUrl: "" },
    ],
    [
      "an edited wish",
      edited,
      "https://shared.example",
      {
        title: "Kettle",
        price: "12.50",
        priority: 7,
        link: "https://shop.example/k",
        previewImageUrl: "https://shop.example/k.jpg",
      },
    ],
    [
      "an edited wish without link, given one",
      wish("w2", { price: 3 }),
      "https://shared.example",
      {
        title: "Wish w2",
        price: "3.00",
        priority: 5,
        link: "https://shared.example",
        previewImageUrl: "",
      },
    ],
  ])("%s", (_case, shown, wishLink, values) => {
    expect(initialWishFormValues(shown, wishLink)).toEqual(values);
    expect(wishFormKey(shown)).toBe(shown?.id ?? "new");
  });
});

describe("editedWish", () => {
  it("keeps id, owner, donor and currency, trims the title and drops unreadable links", () => {
    const old = wish("w1", {
      price: 10,
      currency: SupportedCurrencies.USD,
      donorId: "friend",
      link: uri("https://old.example"),
    });
    const edited = editedWish(old, {
      title: " New ",
      price: 10,
      priority: 9,
      link: "https://a b",
      previewImageUrl: "",
    });
    expect(edited.toJSON()).toEqual({
      id: "w1",
      title: "New",
      price: 10,
      currency: SupportedCurrencies.USD,
      priority: 9,
      ownerId: "me",
      link: null,
      previewImageUrl: null,
      donorId: "friend",
    });
  });
});

describe("newWishOf", () => {
  it("trims the title, keeps the addresses as typed and reads an empty one as none", () => {
    const values = { title: "Kettle", price: 12.5, priority: 4, link: "https://a b" };
    expect(newWishOf({ ...values, title: "\tKettle  ", previewImageUrl: "" })).toEqual({
      ...values,
      previewImageUrl: null,
    });
    expect(
      newWishOf({ ...values, link: "", previewImageUrl: "https://img.example/k.png" }),
    ).toEqual({ ...values, link: null, previewImageUrl: "https://img.example/k.png" });
  });
});
