/*
 * Checks that the readers undo `toJSON` and throw on input that departs from it. Values pass
 * through real JSON text first, so the readers meet plain objects and not entity instances. The
 * field-level refusals spoil one field of an otherwise good form, which makes that field the cause
 * of the error.
 */
import { describe, expect, it } from "vitest";
import { DateTime } from "../utils/date-time.ts";
import { Uri } from "../utils/uri.ts";
import { profileFromJson, userDataFromJson, wishesFromJson } from "./entity-json.ts";
import { Profile } from "./profile.ts";
import { SupportedCurrencies } from "./supported-currencies.ts";
import { UserData } from "./user-data.ts";
import { Wish } from "./wish.ts";

/**
 * The birthday is local here, and it has to come back equal, so its text must not be read as UTC.
 */
const full = new Profile({
  id: "u2",
  username: "Bob",
  currency: SupportedCurrencies.JPY,
  name: "Bob B.",
  birthday: DateTime.local(1990, 5, 17),
  about: "Likes tea",
  profilePicId: "pic1",
});
const bare = new Profile({ id: "u1", username: "ada", currency: SupportedCurrencies.EUR });
/**
 * Between them these cover a fractional, a whole and a null price, and optional fields both set
 * and absent.
 */
const wishes = [
  new Wish({
    id: "w1",
    title: "Teapot",
    price: 12.5,
    currency: SupportedCurrencies.GBP,
    priority: 3,
    ownerId: "u1",
  }),
  new Wish({
    id: "w2",
    title: "Kettle",
    price: 40,
    currency: SupportedCurrencies.EUR,
    priority: 10,
    ownerId: "u1",
    link: Uri.tryParse("https://shop.example/k?x=1"),
    previewImageUrl: Uri.tryParse("https://shop.example/k.png"),
    donorId: "u9",
    note: "The green one",
  }),
  new Wish({
    id: "w3",
    title: "A surprise",
    price: null,
    currency: SupportedCurrencies.USD,
    priority: 1,
    ownerId: "u1",
  }),
];

/** Through JSON text and back, as structured cloning of the JSON form keeps it. */
const cloned = (value: { toJSON(): unknown } | { toJSON(): unknown }[]): unknown =>
  JSON.parse(JSON.stringify(value));

describe("the entities back from their JSON forms", () => {
  it("give equal values", () => {
    const data = new UserData({ profile: full, email: "bob@x.io", favUsers: [bare, full] });
    expect(userDataFromJson(cloned(data)).equals(data)).toBe(true);
    expect(profileFromJson(cloned(bare)).equals(bare)).toBe(true);
    const read = wishesFromJson(cloned(wishes));
    // Comparing by index checks the order, and the three results fix the length.
    expect(read.map((wish, at) => wish.equals(wishes[at]))).toEqual([true, true, true]);
  });

  it("read a wish kept by a build before notes as one without a note", () => {
    // Drops the `note` key altogether, which is not the same as a null note. The second wish has a
    // note, so the expected copy must clear it.
    const { note: _note, ...kept } = wishes[1]?.toJSON() ?? {};
    expect(wishesFromJson([kept])[0]?.equals(wishes[1]?.copyWith({ note: null }))).toBe(true);
  });

  it.each<[string, unknown]>([
    ["not an object", "u1"],
    ["a missing id", { ...bare.toJSON(), id: undefined }],
    ["a currency not offered", { ...bare.toJSON(), currency: "XYZ" }],
    ["a birthday that is no date", { ...bare.toJSON(), birthday: "soon" }],
  ])("refuse a profile with %s", (_, json) => {
    // No error type is named because they differ: an unknown currency throws a plain Error, the
    // other rows a TypeError.
    expect(() => profileFromJson(json)).toThrow();
  });

  // The first row has an index key like a list but is no array, so it must be refused before any
  // wish is read.
  it.each<[string, unknown]>([
    ["not a list", { 0: wishes[0]?.toJSON() }],
    ["a price that is text", [{ ...wishes[0]?.toJSON(), price: "12" }]],
    ["a fractional priority", [{ ...wishes[0]?.toJSON(), priority: 2.5 }]],
    ["a link that is no address", [{ ...wishes[1]?.toJSON(), link: "a b" }]],
    ["a note that is no text", [{ ...wishes[1]?.toJSON(), note: 5 }]],
    ["a missing price", [{ ...wishes[0]?.toJSON(), price: undefined }]],
  ])("refuse a wishlist with %s", (_, json) => {
    expect(() => wishesFromJson(json)).toThrow();
  });
});
