/*
 * Pins down what the value entities show to the outside: their text and JSON forms, equality and
 * hashing field by field, and copying with changes. The fixtures at the top are shared by the
 * suites, and the tests only derive new values from them, so no suite relies on another having
 * run. The expected texts are exact, so a renamed, added or reordered field surfaces here as a
 * failing literal.
 */
import { describe, expect, it } from "vitest";
import { DateTime } from "../utils/date-time.ts";
import { Uri } from "../utils/uri.ts";
import { Profile } from "./profile.ts";
import {
  SupportedCurrencies,
  currencyFromString,
  currencyText,
  getCurrencySymbol,
  supportedCurrencies,
} from "./supported-currencies.ts";
import { UserData } from "./user-data.ts";
import { Wish } from "./wish.ts";

/**
 * `Uri.tryParse` reports a bad text as null. Throwing here turns a mistyped fixture into an
 * immediate failure instead of a wish that quietly has no link.
 */
const uri = (text: string): Uri => {
  const parsed = Uri.tryParse(text);
  if (parsed === null) throw new Error(text);
  return parsed;
};

/**
 * Only the required fields are given, so the null defaults of the other four appear in the text
 * and JSON tests.
 */
const bare = new Profile({ id: "u1", username: "ada", currency: SupportedCurrencies.EUR });
/**
 * The optional fields are all set. The birthday is in UTC, so its text ends in `Z` whatever the
 * time zone of the machine running the tests.
 */
const full = new Profile({
  id: "u2",
  username: "Bob",
  currency: SupportedCurrencies.JPY,
  name: "Bob B.",
  birthday: DateTime.utc(1990, 5, 17),
  about: "Likes tea",
  profilePicId: "pic1",
});
/**
 * The whole-number price tells two outputs apart: `toString` gives `12.0`, while the JSON form
 * keeps 12.
 */
const plainWish = new Wish({
  id: "w1",
  title: "Teapot",
  price: 12,
  currency: SupportedCurrencies.GBP,
  priority: 3,
  ownerId: "u1",
});
/**
 * Both links, the donor and the note are set, so a copy that clears one can be checked for keeping
 * the others. The comma in the note shows that the text form neither quotes nor escapes values.
 */
const fullWish = new Wish({
  id: "w2",
  title: "Kettle",
  price: 12.5,
  currency: SupportedCurrencies.USD,
  priority: 10,
  ownerId: "u1",
  link: uri("https://shop.example/kettle"),
  previewImageUrl: uri("https://img.example/k.png"),
  donorId: "u2",
  note: "Green, 1.7 l",
});
/**
 * A null price is a value of its own: it prints as `null`, is written as JSON null and is kept by
 * an empty `copyWith`.
 */
const pricelessWish = new Wish({
  id: "w3",
  title: "A surprise",
  price: null,
  currency: SupportedCurrencies.EUR,
  priority: 1,
  ownerId: "u1",
});

describe("SupportedCurrencies", () => {
  it("lists the seven codes in order with their symbols", () => {
    // Array comparison goes by position, so this fixes the order as well as the symbols. JPY and
    // CNY share a sign, which is why theirs carry the code in brackets.
    expect(supportedCurrencies.map((c) => [c, getCurrencySymbol(c)])).toEqual([
      ["EUR", "€"],
      ["USD", "$"],
      ["GBP", "£"],
      ["JPY", "¥ (JPY)"],
      ["CNY", "¥ (CNY)"],
      ["INR", "₹"],
      ["RUB", "₽"],
    ]);
    // The text form has the type name in front, unlike the bare `EUR` used in JSON.
    expect(currencyText(SupportedCurrencies.EUR)).toBe("SupportedCurrencies.EUR");
  });

  it.each([
    ["EUR", "EUR"],
    ["RUB", "RUB"],
  ])("reads %s", (text, member) => {
    expect(currencyFromString(text)).toBe(member);
  });

  // Matching is exact: no case folding, no trimming, and an empty text does not fall back to a
  // default.
  it.each(["eur", " EUR", "EUR ", "", "XYZ"])("refuses %j with a plain Error", (text) => {
    expect(() => currencyFromString(text)).toThrow(Error);
    // `toThrow(Error)` also passes for subclasses such as TypeError; comparing the constructor
    // narrows it to Error itself. The catch block is reached because the check before it has shown
    // that this input throws.
    try {
      currencyFromString(text);
    } catch (error) {
      expect(error?.constructor).toBe(Error);
    }
  });
});

describe("text forms", () => {
  it.each([
    [
      bare,
      "Profile(id: u1, username: ada, currency: SupportedCurrencies.EUR, name: null, birthday: null, about: null, profilePicId: null)",
    ],
    [
      full,
      "Profile(id: u2, username: Bob, currency: SupportedCurrencies.JPY, name: Bob B., birthday: 1990-05-17 00:00:00.000Z, about: Likes tea, profilePicId: pic1)",
    ],
    [
      plainWish,
      "Wish(id: w1, title: Teapot, price: 12.0, currency: SupportedCurrencies.GBP, priority: 3, ownerId: u1, link: null, previewImageUrl: null, donorId: null, note: null)",
    ],
    [
      pricelessWish,
      "Wish(id: w3, title: A surprise, price: null, currency: SupportedCurrencies.EUR, priority: 1, ownerId: u1, link: null, previewImageUrl: null, donorId: null, note: null)",
    ],
    [
      fullWish,
      "Wish(id: w2, title: Kettle, price: 12.5, currency: SupportedCurrencies.USD, priority: 10, ownerId: u1, link: https://shop.example/kettle, previewImageUrl: https://img.example/k.png, donorId: u2, note: Green, 1.7 l)",
    ],
    [
      new UserData({ profile: bare, email: "a@x.io", favUsers: [] }),
      `UserData(profile: ${bare.toString()}, email: a@x.io, favUsers: [])`,
    ],
    [
      new UserData({ profile: bare, email: "a@x.io", favUsers: [full, bare] }),
      `UserData(profile: ${bare.toString()}, email: a@x.io, favUsers: [${full.toString()}, ${bare.toString()}])`,
    ],
  ])("%#", (value, text) => {
    expect(value.toString()).toBe(text);
  });
});

describe("JSON forms", () => {
  it("writes a profile's keys in field order with null for absent values", () => {
    // Compared as text because `toEqual` on objects would ignore the order of keys.
    expect(JSON.stringify(bare)).toBe(
      '{"id":"u1","username":"ada","currency":"EUR","name":null,"birthday":null,"about":null,"profilePicId":null}',
    );
    // The JSON birthday has a `T` between date and time, where `toString` puts a space.
    expect(full.toJSON().birthday).toBe("1990-05-17T00:00:00.000Z");
  });

  it("writes a wish with numbers and link texts", () => {
    expect(JSON.stringify(fullWish)).toBe(
      '{"id":"w2","title":"Kettle","price":12.5,"currency":"USD","priority":10,"ownerId":"u1","link":"https://shop.example/kettle","previewImageUrl":"https://img.example/k.png","donorId":"u2","note":"Green, 1.7 l"}',
    );
    // `toMatchObject` checks just the keys given here, but a null still has to be present as null:
    // a missing key would fail.
    expect(plainWish.toJSON()).toMatchObject({
      price: 12,
      link: null,
      previewImageUrl: null,
      donorId: null,
      note: null,
    });
    expect(pricelessWish.toJSON().price).toBeNull();
  });

  it("nests profiles in user data", () => {
    const data = new UserData({ profile: bare, email: "a@x.io", favUsers: [full] });
    expect(JSON.parse(JSON.stringify(data))).toEqual({
      profile: bare.toJSON(),
      email: "a@x.io",
      favUsers: [JSON.parse(JSON.stringify(full))],
    });
  });
});

describe("equality and hash", () => {
  it("compares every field, never the id alone", () => {
    // The spread brings the birthday as text, so the typed values must come after it; with the
    // order reversed, the text would win.
    const same = new Profile({
      ...full.toJSON(),
      currency: full.currency,
      birthday: DateTime.utc(1990, 5, 17),
    });
    expect(full.equals(same)).toBe(true);
    // Equal values must hash alike. The reverse is not asserted, since unequal values may share a
    // hash.
    expect(full.hashCode()).toBe(same.hashCode());
    const changedAbout = new Profile({ ...same, about: "Likes coffee" });
    expect(full.equals(changedAbout)).toBe(false);
    // The same calendar day in local time counts as different from the UTC one, even on a machine
    // whose local zone is UTC.
    const localBirthday = new Profile({ ...same, birthday: DateTime.local(1990, 5, 17) });
    expect(full.equals(localBirthday)).toBe(false);
  });

  it("keeps the order of favourites significant", () => {
    const a = new UserData({ profile: bare, email: "a@x.io", favUsers: [full, bare] });
    const b = new UserData({ profile: bare, email: "a@x.io", favUsers: [bare, full] });
    // A separate list with the same members in the same order, which shows that favourites are
    // compared by content and not by reference.
    const c = new UserData({ profile: bare, email: "a@x.io", favUsers: [full, bare] });
    expect(a.equals(b)).toBe(false);
    expect(a.equals(c)).toBe(true);
    expect(a.hashCode()).toBe(c.hashCode());
  });

  it("tells entity types apart and compares wishes field by field", () => {
    expect(plainWish.equals(bare)).toBe(false);
    expect(fullWish.equals(fullWish.copyWith({}))).toBe(true);
    // One hundredth is enough to differ: prices are compared without a tolerance.
    expect(fullWish.equals(fullWish.copyWith({ price: 12.51 }))).toBe(false);
    expect(fullWish.equals(fullWish.copyWith({ price: null }))).toBe(false);
    expect(fullWish.equals(fullWish.copyWith({ note: "Blue" }))).toBe(false);
    expect(pricelessWish.equals(pricelessWish.copyWith({}))).toBe(true);
    expect(fullWish.hashCode()).toBe(fullWish.copyWith({}).hashCode());
  });
});

describe("copying", () => {
  // An explicit null clears a field, while a key left out keeps it: `{ donorId: null }` gives
  // null, but `{}` keeps "u2". An implementation using `??` on the changes would fail the clearing
  // rows.
  it.each([
    [
      "link",
      { link: null },
      { link: null, previewImageUrl: fullWish.previewImageUrl, donorId: "u2" },
    ],
    [
      "preview",
      { previewImageUrl: null },
      { link: fullWish.link, previewImageUrl: null, donorId: "u2" },
    ],
    [
      "donor",
      { donorId: null },
      { link: fullWish.link, previewImageUrl: fullWish.previewImageUrl, donorId: null },
    ],
    [
      "nothing",
      {},
      { link: fullWish.link, previewImageUrl: fullWish.previewImageUrl, donorId: "u2" },
    ],
    [
      "price and note",
      { price: null, note: null },
      {
        link: fullWish.link,
        previewImageUrl: fullWish.previewImageUrl,
        donorId: "u2",
        price: null,
        note: null,
      },
    ],
  ])("a wish copy clearing %s keeps the rest", (_label, changes, expected) => {
    const copy = fullWish.copyWith(changes);
    expect(copy.link).toEqual(expected.link);
    expect(copy.previewImageUrl).toEqual(expected.previewImageUrl);
    expect(copy.donorId).toBe(expected.donorId);
    // Only the last row names a price and a note. `in` is needed because the expected value there
    // is null, which `??` would replace with the fixture's 12.5.
    expect(copy.price).toBe("price" in expected ? expected.price : fullWish.price);
    expect(copy.note).toBe("note" in expected ? expected.note : fullWish.note);
    expect(copy.title).toBe(fullWish.title);
  });

  it("changes required fields when given and never the id or owner", () => {
    const copy = plainWish.copyWith({
      title: "Pot",
      price: 3,
      currency: SupportedCurrencies.INR,
      priority: 9,
      donorId: "u9",
    });
    // Built from the old JSON form, so fields not passed to `copyWith`, such as `link` and `note`,
    // are checked to be unchanged too.
    expect(copy.toJSON()).toEqual({
      ...plainWish.toJSON(),
      title: "Pot",
      price: 3,
      currency: "INR",
      priority: 9,
      donorId: "u9",
    });
    expect(copy.id).toBe("w1");
    expect(copy.ownerId).toBe("u1");
  });

  it("gives user data a new favourites list and leaves the old one alone", () => {
    const data = new UserData({ profile: bare, email: "a@x.io", favUsers: [full] });
    const copy = data.copyWith({ favUsers: [] });
    expect(copy.favUsers).toEqual([]);
    // The profile is shared by reference, not cloned.
    expect(copy.profile).toBe(bare);
    expect(data.favUsers).toHaveLength(1);
    // Frozen, so a `push` on the list throws instead of altering an existing value.
    expect(Object.isFrozen(data.favUsers)).toBe(true);
  });
});
