/*
 * Rebuilds entities by passing each field through a small helper that returns the typed value or
 * throws. `userDataFromJson` hands its profiles to `profileFromJson`, and `wishesFromJson` its
 * elements to `wishFromJson`, so one bad nested value makes the whole read fail.
 */
import { DateTime } from "../utils/date-time.ts";
import { Uri } from "../utils/uri.ts";
import { Profile } from "./profile.ts";
import { currencyFromString } from "./supported-currencies.ts";
import { UserData } from "./user-data.ts";
import { Wish } from "./wish.ts";

// The entities back from their JSON forms (`toJSON`), for data the app kept itself. Anything that
// is not exactly such a form is refused with an error, never half read.

type Json = Record<string, unknown>;

function object(value: unknown, what: string): Json {
  // `typeof` gives "object" for null and for arrays too, so both need a test of their own.
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new TypeError(`${what} must be an object`);
  }
  return value as Json;
}

function text(json: Json, key: string): string {
  const value = json[key];
  // A missing key reads as undefined and fails here as well.
  if (typeof value !== "string") throw new TypeError(`"${key}" must be a text`);
  return value;
}

function optionalText(json: Json, key: string): string | null {
  // Only null stands for an absent value. A missing key goes on to `text` and throws.
  return json[key] === null ? null : text(json, key);
}

function finite(json: Json, key: string): number {
  const value = json[key];
  // NaN and Infinity also have the type number, hence the second test.
  if (typeof value !== "number" || !Number.isFinite(value)) {
    throw new TypeError(`"${key}" must be a number`);
  }
  return value;
}

function optionalFinite(json: Json, key: string): number | null {
  return json[key] === null ? null : finite(json, key);
}

function optionalUri(json: Json, key: string): Uri | null {
  const value = optionalText(json, key);
  if (value === null) return null;
  const uri = Uri.tryParse(value);
  // Without this, an unparsable address would come back as null and pass for a wish with no link.
  if (uri === null) throw new TypeError(`"${key}" must be an address`);
  return uri;
}

function list(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`${what} must be a list`);
  return value;
}

export function profileFromJson(value: unknown): Profile {
  const json = object(value, "a profile");
  const birthdayText = optionalText(json, "birthday");
  const birthday = birthdayText === null ? null : DateTime.tryParse(birthdayText);
  // A null `birthday` alone is ambiguous: it results from a null text and from an unparsable one
  // such as "soon". Only the second is an error.
  if (birthdayText !== null && birthday === null) throw new TypeError('"birthday" must be a date');
  return new Profile({
    id: text(json, "id"),
    username: text(json, "username"),
    currency: currencyFromString(text(json, "currency")),
    name: optionalText(json, "name"),
    birthday,
    about: optionalText(json, "about"),
    profilePicId: optionalText(json, "profilePicId"),
  });
}

export function userDataFromJson(value: unknown): UserData {
  const json = object(value, "user data");
  return new UserData({
    profile: profileFromJson(json["profile"]),
    email: text(json, "email"),
    favUsers: list(json["favUsers"], '"favUsers"').map(profileFromJson),
  });
}

export function wishFromJson(value: unknown): Wish {
  const json = object(value, "a wish");
  const priority = finite(json, "priority");
  // 2.5 is refused here; the range is not checked.
  if (!Number.isInteger(priority)) throw new TypeError('"priority" must be a whole number');
  return new Wish({
    id: text(json, "id"),
    title: text(json, "title"),
    price: optionalFinite(json, "price"),
    currency: currencyFromString(text(json, "currency")),
    priority,
    ownerId: text(json, "ownerId"),
    link: optionalUri(json, "link"),
    previewImageUrl: optionalUri(json, "previewImageUrl"),
    donorId: optionalText(json, "donorId"),
    // Absent from what a build before notes kept.
    note: json["note"] === undefined ? null : optionalText(json, "note"),
  });
}

export function wishesFromJson(value: unknown): Wish[] {
  // `map` also passes the index and the array, which `wishFromJson` ignores; a second parameter
  // added to it would receive the index. The same holds for `profileFromJson` and the favourites.
  return list(value, "a wishlist").map(wishFromJson);
}
