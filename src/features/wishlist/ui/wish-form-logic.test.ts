import { describe, expect, it } from "vitest";
import { SupportedCurrencies } from "../../../shared/entities/supported-currencies.ts";
import { wish } from "../../../shared/entities/testing/fixtures.ts";
import { Uri } from "../../../shared/utils/uri.ts";
import {
  editedWish,
  initialWishFormValues,
  linkValidator,
  newWishOf,
  normalizeLink,
  noteValidator,
  priceOf,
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
    ["https://", WishFormTexts.linkInvalid],
    ["https://a b", WishFormTexts.linkInvalid],
    [`https://${"a".repeat(1992)}`, null],
    [`https://${"a".repeat(1993)}`, WishFormTexts.linkTooLong],
    // The scheme is checked before the length.
    [`ftp://${"a".repeat(3000)}`, WishFormTexts.linkInvalid],
  ])("link %j: %j", (text, message) => {
    expect(linkValidator(text)).toBe(message);
  });

  it.each([
    ["www.shop.com/x", "https://www.shop.com/x"],
    ["shop.com/x", "https://shop.com/x"],
    ["shop.com", "https://shop.com"],
    ["  shop.co.uk/kettle?colour=red#top ", "https://shop.co.uk/kettle?colour=red#top"],
    ["shop.example:8080/a", "https://shop.example:8080/a"],
    ["bücher.de/buch", "https://bücher.de/buch"],
    ["HTTPS://Shop.com/X", "https://Shop.com/X"],
    ["Http://shop.com", "http://shop.com"],
    ["https://shop.com/x", "https://shop.com/x"],
    // What is not a web address stays as it was, for the check to refuse.
    ["", ""],
    ["kettle", "kettle"],
    ["ftp://files.example/a", "ftp://files.example/a"],
    ["mailto:me@shop.com", "mailto:me@shop.com"],
    ["javascript:alert(1)", "javascript:alert(1)"],
    ["shop.com/a b", "shop.com/a b"],
    ["1.5", "1.5"],
  ])("a link pasted as %j is kept as %j", (text, kept) => {
    expect(normalizeLink(text)).toBe(kept);
  });

  it.each<[string, number | null, string | null]>([
    ["", null, null],
    ["  ", null, null],
    ["12.5", 12.5, null],
    ["12,50", 12.5, null],
    ["1.234,56", 1234.56, null],
    ["1,234.56", 1234.56, null],
    ["€ 20", 20, null],
    ["20 €", 20, null],
    ["1e2", 100, null],
    ["0", 0, null],
    ["1000000000", 1e9, null],
    ["-3", -3, WishFormTexts.priceNegative],
    ["-0.01", -0.01, WishFormTexts.priceNegative],
    ["1000000000.01", 1000000000.01, WishFormTexts.priceTooHigh],
    ["1e10", 1e10, WishFormTexts.priceTooHigh],
    ["$ 20", 20, WishFormTexts.priceInOtherCurrency("€")],
    ["abc", null, WishFormTexts.priceInvalid],
    ["0x10", null, WishFormTexts.priceInvalid],
    ["1e400", null, WishFormTexts.priceInvalid],
    ["Infinity", null, WishFormTexts.priceInvalid],
  ])("price %j reads %j: %j", (text, value, message) => {
    expect(priceOf(text)).toBe(value);
    expect(priceValidator(SupportedCurrencies.EUR)(text)).toBe(message);
  });

  it.each<[string, SupportedCurrencies, string | null]>([
    ["$ 20", SupportedCurrencies.USD, null],
    ["¥ 300", SupportedCurrencies.JPY, null],
    ["¥ 300", SupportedCurrencies.CNY, null],
    ["¥ 300", SupportedCurrencies.EUR, WishFormTexts.priceInOtherCurrency("€")],
    ["300 CNY", SupportedCurrencies.JPY, WishFormTexts.priceInOtherCurrency("¥ (JPY)")],
  ])("price %j in %s: %j", (text, currency, message) => {
    expect(priceValidator(currency)(text)).toBe(message);
  });

  it.each([
    ["", null],
    ["Size M, blue", null],
    ["x".repeat(500), null],
    [` ${"x".repeat(500)}\n`, null],
    ["x".repeat(501), WishFormTexts.noteTooLong],
  ])("note of %#: %j", (text, message) => {
    expect(noteValidator(text)).toBe(message);
  });
});

describe("initialWishFormValues", () => {
  const edited = wish("w1", {
    title: "Kettle",
    price: 12.5,
    currency: SupportedCurrencies.USD,
    priority: 7,
    link: uri("https://shop.example/k"),
    previewImageUrl: uri("https://shop.example/k.jpg"),
    note: "Green",
  });
  const NEW = {
    title: "",
    price: "",
    currency: null,
    priority: 1,
    link: "",
    previewImageUrl: "",
    note: "",
  };

  it.each([
    [
      "a new wish from a shared link",
      null,
      "https://shared.example",
      { ...NEW, link: "https://shared.example" },
    ],
    ["a new wish", null, null, NEW],
    [
      "an edited wish",
      edited,
      "https://shared.example",
      {
        title: "Kettle",
        price: "12.50",
        currency: SupportedCurrencies.USD,
        priority: 7,
        link: "https://shop.example/k",
        previewImageUrl: "https://shop.example/k.jpg",
        note: "Green",
      },
    ],
    [
      "an edited wish without link, given one",
      wish("w2", { price: 3 }),
      "https://shared.example",
      {
        title: "Wish w2",
        price: "3.00",
        currency: SupportedCurrencies.EUR,
        priority: 5,
        link: "https://shared.example",
        previewImageUrl: "",
        note: "",
      },
    ],
    [
      "an edited wish without price",
      wish("w3", { price: null }),
      null,
      { ...NEW, title: "Wish w3", currency: SupportedCurrencies.EUR, priority: 5 },
    ],
  ])("%s", (_case, shown, wishLink, values) => {
    expect(initialWishFormValues(shown, wishLink)).toEqual(values);
    expect(wishFormKey(shown)).toBe(shown?.id ?? "new");
  });
});

describe("editedWish", () => {
  it("keeps id, owner and donor, takes the chosen currency, trims, drops unreadable links", () => {
    const old = wish("w1", {
      price: 10,
      currency: SupportedCurrencies.USD,
      donorId: "friend",
      link: uri("https://old.example"),
      note: "Old note",
    });
    const edited = editedWish(old, {
      title: " New ",
      price: null,
      currency: SupportedCurrencies.GBP,
      priority: 9,
      link: "https://a b",
      previewImageUrl: "",
      note: "  ",
    });
    expect(edited.toJSON()).toEqual({
      id: "w1",
      title: "New",
      price: null,
      currency: SupportedCurrencies.GBP,
      priority: 9,
      ownerId: "me",
      link: null,
      previewImageUrl: null,
      donorId: "friend",
      note: null,
    });
  });
});

describe("newWishOf", () => {
  it("trims the title and note, keeps the addresses as typed and reads an empty one as none", () => {
    const values = {
      title: "Kettle",
      price: 12.5,
      currency: SupportedCurrencies.USD,
      priority: 4,
      link: "https://a b",
    };
    expect(
      newWishOf({ ...values, title: "\tKettle  ", previewImageUrl: "", note: " Size M \n" }),
    ).toEqual({ ...values, previewImageUrl: null, note: "Size M" });
    expect(
      newWishOf({
        ...values,
        price: null,
        link: "",
        previewImageUrl: "https://img.example/k.png",
        note: "",
      }),
    ).toEqual({
      ...values,
      price: null,
      link: null,
      previewImageUrl: "https://img.example/k.png",
      note: null,
    });
  });
});
