/*
 * Checks the translation between table rows and the app's profiles, favourites and wishes, in both
 * directions. Two builders give a valid row, and most cases override a few columns of it, so a
 * failure points at those columns. Refusals go through one helper that also checks the kind of
 * error. The writing tests feed the written row back to the reader, so a change of format on one
 * side alone fails.
 */
import { describe, expect, it } from "vitest";
import { Profile } from "../entities/profile.ts";
import { SupportedCurrencies } from "../entities/supported-currencies.ts";
import { UserData } from "../entities/user-data.ts";
import { Wish } from "../entities/wish.ts";
import { DateTime } from "../utils/date-time.ts";
import { TessalException } from "../utils/tessal-exception.ts";
import { Uri } from "../utils/uri.ts";
import {
  _getProfileFromRow,
  _getRowDataFromCurrUser,
  _getRowDataFromWish,
  _getWishFromRow,
  favUsersIdsOfRow,
} from "./row-mapping.ts";

/**
 * `columns` is spread last, so a case's values win, including an explicit undefined, which stands
 * in for a missing column because the readers treat both alike.
 */
const userRow = (columns: Record<string, unknown>) => ({
  $id: "u1",
  $tableId: "user_data",
  username: "Ada",
  currency: "GBP",
  ...columns,
});

/**
 * Has no `note` by default, so cases that don't give one also cover a row lacking that column.
 */
const wishRow = (columns: Record<string, unknown>) => ({
  $id: "w1",
  title: "Teapot",
  price: 12,
  currency: "USD",
  priority: 3,
  owner_id: "u1",
  link: null,
  preview_image_url: null,
  ...columns,
});

/**
 * The expectations stand after the `catch`: when `run` throws nothing, `thrown` stays undefined
 * and the first one fails. Any plain Error will do, because an unknown currency is refused by
 * `currencyFromString` and not by the row readers' own checks.
 */
function expectPlainError(run: () => unknown): void {
  let thrown: unknown;
  try {
    run();
  } catch (error) {
    thrown = error;
  }
  expect(thrown).toBeInstanceOf(Error);
  expect(thrown).not.toBeInstanceOf(TessalException);
}

describe("_getProfileFromRow", () => {
  it("reads the columns, absent optional ones as null", () => {
    const profile = _getProfileFromRow(userRow({ about: "hi", profile_pic_id: "p1" }));
    expect(profile.toJSON()).toEqual({
      id: "u1",
      username: "Ada",
      currency: "GBP",
      name: null,
      birthday: null,
      about: "hi",
      profilePicId: "p1",
    });
  });

  // The id is still read from the outer row; only the columns come from `data`.
  it("reads the columns from a data member when there is one", () => {
    const profile = _getProfileFromRow({ $id: "u2", data: { username: "Bo", currency: "EUR" } });
    expect([profile.id, profile.username, profile.currency]).toEqual(["u2", "Bo", "EUR"]);
  });

  // A text without a zone reads as local time, one with "Z" or an offset as UTC: 02:00 at +02:00
  // is midnight UTC of the same day. Text that is no date, such as month 13, reads as null, so a
  // bad birthday doesn't make the whole profile unreadable.
  it.each([
    ["1990-05-17 00:00:00.000", DateTime.local(1990, 5, 17)],
    ["1990-05-17", DateTime.local(1990, 5, 17)],
    ["1990-05-17T00:00:00.000+00:00", DateTime.utc(1990, 5, 17)],
    ["1990-05-17 10:30:00.000Z", DateTime.utc(1990, 5, 17, 10, 30)],
    ["1990-05-17T02:00:00+02:00", DateTime.utc(1990, 5, 17)],
    ["no date", null],
    ["1990-13-01", null],
    [null, null],
  ])("reads birthday %j", (birthday, expected) => {
    const read = _getProfileFromRow(userRow({ birthday })).birthday;
    // If the birthday were wrongly read as null, `?.` would give undefined, which also fails
    // `toBe(true)`.
    if (expected === null) expect(read).toBeNull();
    else expect(read?.equals(expected)).toBe(true);
  });

  // The numeric birthday is refused while "no date" above is not: the column's type is checked
  // before its text is parsed.
  it.each([
    ["username not a text", { username: 7 }],
    ["username missing", { username: undefined }],
    ["currency not a text", { currency: null }],
    ["unknown currency", { currency: "XYZ" }],
    ["name not a text", { name: 3 }],
    ["birthday not a text", { birthday: 19900517 }],
  ])("refuses a row with %s with an error that is no TessalException", (_label, columns) => {
    expectPlainError(() => _getProfileFromRow(userRow(columns)));
  });

  it("refuses a row without a text id", () => {
    expectPlainError(() => _getProfileFromRow({ username: "a", currency: "EUR" }));
  });
});

describe("favUsersIdsOfRow", () => {
  // Each inner array is spread into the arguments, hence the nesting: the first case passes the
  // list of two ids as `ids` and the same list as `expected`.
  it.each([
    [
      ["u2", "u3"],
      ["u2", "u3"],
    ],
    [[], []],
    [null, []],
    [undefined, []],
  ])("reads %j as %j", (ids, expected) => {
    expect(favUsersIdsOfRow(userRow({ fav_users_ids: ids }))).toEqual(expected);
  });

  // The first case passes the bare text "u2", the second the list ["u2", 3]: one element of the
  // wrong type refuses the whole list instead of being dropped.
  it.each([["u2"], [["u2", 3]]])("refuses %j", (ids) => {
    expectPlainError(() => favUsersIdsOfRow(userRow({ fav_users_ids: ids })));
  });
});

describe("_getRowDataFromCurrUser", () => {
  const profile = (birthday: DateTime | null) =>
    new Profile({
      id: "u1",
      username: "Ada",
      currency: SupportedCurrencies.JPY,
      name: "Ada L.",
      birthday,
      profilePicId: null,
    });
  const fav = new Profile({ id: "u9", username: "z", currency: SupportedCurrencies.EUR });

  // The keys are compared separately because `toEqual` ignores their order. The user data does
  // hold an address, so the null `email` shows that it is left out on purpose of the row.
  it("writes every column in order, absent values as null, favourites as ids and no e-mail", () => {
    const data = new UserData({ profile: profile(null), email: "a@x.io", favUsers: [fav] });
    const row = _getRowDataFromCurrUser(data);
    expect(Object.keys(row)).toEqual([
      "email",
      "username",
      "currency",
      "name",
      "birthday",
      "about",
      "profile_pic_id",
      "fav_users_ids",
    ]);
    expect(row).toEqual({
      email: null,
      username: "Ada",
      currency: "JPY",
      name: "Ada L.",
      birthday: null,
      about: null,
      profile_pic_id: null,
      fav_users_ids: ["u9"],
    });
  });

  // The "Z" is what lets the reader tell UTC from local time, so losing it would break the round
  // trip. Fractions take three digits, or six when there are microseconds: 6 ms and 7 µs give
  // ".006007".
  it.each([
    [DateTime.utc(1990, 5, 17), "1990-05-17 00:00:00.000Z"],
    [DateTime.local(1990, 5, 17, 8, 5, 3, 21), "1990-05-17 08:05:03.021"],
    [DateTime.utc(2000, 1, 2, 3, 4, 5, 6, 7), "2000-01-02 03:04:05.006007Z"],
  ])("writes birthday %s as %j, and reads it back", (birthday, text) => {
    const data = new UserData({ profile: profile(birthday), email: "a@x.io", favUsers: [] });
    const row = _getRowDataFromCurrUser(data);
    expect(row.birthday).toBe(text);
    // The written row carries no id, so `$id` is added before reading it back.
    expect(_getProfileFromRow({ $id: "u1", ...row }).birthday?.equals(birthday)).toBe(true);
  });
});

describe("wish rows", () => {
  // The donor "u2" is passed beside the row, as the `wishes` columns hold none.
  it("reads a row with its donor, links parsed and an integer price as a number", () => {
    const wish = _getWishFromRow(
      wishRow({ link: "https://shop.example/t", preview_image_url: "https://img.example/t.png" }),
      "u2",
    );
    expect(wish.toJSON()).toEqual({
      id: "w1",
      title: "Teapot",
      price: 12,
      currency: "USD",
      priority: 3,
      ownerId: "u1",
      link: "https://shop.example/t",
      previewImageUrl: "https://img.example/t.png",
      donorId: "u2",
      note: null,
    });
  });

  // The price of 0 must come back as 0: a reader testing for a falsy value instead of null would
  // turn a free wish into one without a price.
  it.each([
    ["null", { price: null, note: null }, null, null],
    // Rows an older schema wrote lack the note; Appwrite leaves out nothing, but a row may.
    ["missing", { price: undefined, note: undefined }, null, null],
    ["given", { price: 0, note: "Size M" }, 0, "Size M"],
  ])("reads a price and a note that are %s", (_label, columns, price, note) => {
    const wish = _getWishFromRow(wishRow(columns), null);
    expect([wish.price, wish.note]).toEqual([price, note]);
  });

  // Unparsable text is tolerated as no link, whereas a link of another type is refused in the
  // cases below.
  it("reads a link that is no URI reference as absent", () => {
    expect(_getWishFromRow(wishRow({ link: "not a link" }), null).link).toBeNull();
  });

  // Nothing is coerced: the text "12" is no price, 2.5 is not rounded to a priority, and currency
  // codes must match in case.
  it.each([
    ["title not a text", { title: 1 }],
    ["price a text", { price: "12" }],
    ["priority a fraction", { priority: 2.5 }],
    ["owner_id missing", { owner_id: undefined }],
    ["link not a text", { link: 5 }],
    ["note not a text", { note: 5 }],
    ["unknown currency", { currency: "eur" }],
  ])("refuses a row with %s", (_label, columns) => {
    expectPlainError(() => _getWishFromRow(wishRow(columns), null));
  });

  // `toJSON()` also carries the id and donor, so the exact entries prove that neither gets into
  // the row. Both have to be supplied again to read back an equal wish.
  it("writes the eight columns in order, without donor, and reads back the same wish", () => {
    const wish = new Wish({
      id: "w1",
      title: "Kettle",
      price: 12.5,
      currency: SupportedCurrencies.INR,
      priority: 10,
      ownerId: "u1",
      link: Uri.tryParse("https://shop.example/k"),
      previewImageUrl: null,
      donorId: "u7",
      note: "Blue",
    });
    const row = _getRowDataFromWish(wish.toJSON());
    expect(Object.entries(row)).toEqual([
      ["title", "Kettle"],
      ["price", 12.5],
      ["currency", "INR"],
      ["priority", 10],
      ["owner_id", "u1"],
      ["link", "https://shop.example/k"],
      ["preview_image_url", null],
      ["note", "Blue"],
    ]);
    expect(_getWishFromRow({ $id: "w1", ...row }, "u7").equals(wish)).toBe(true);
  });
});
