import { Profile } from "../entities/profile.ts";
import { currencyFromString } from "../entities/supported-currencies.ts";
import type { UserData } from "../entities/user-data.ts";
import { Wish, type WishJson } from "../entities/wish.ts";
import { DateTime } from "../utils/date-time.ts";
import { Uri } from "../utils/uri.ts";

/** A row whose shape the app cannot read: a missing id or a column of the wrong kind. */
export class MalformedRowError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "MalformedRowError";
  }
}

type Columns = Readonly<Record<string, unknown>>;

function isObject(value: unknown): value is Columns {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The row id and its columns: the row's own members, or those of its "data" member. */
export function readRow(row: unknown): { id: string; columns: Columns } {
  if (!isObject(row)) throw new MalformedRowError("A row must be a JSON object");
  const id = row["$id"];
  if (typeof id !== "string") throw new MalformedRowError('A row must have a text "$id"');
  const data = row["data"];
  return { id, columns: isObject(data) ? data : row };
}

function text(columns: Columns, key: string): string {
  const value = columns[key];
  if (typeof value !== "string") throw new MalformedRowError(`Column "${key}" must be a text`);
  return value;
}

/** A text column that may be null or missing. */
function optionalText(columns: Columns, key: string): string | null {
  const value = columns[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== "string") {
    throw new MalformedRowError(`Column "${key}" must be a text or null`);
  }
  return value;
}

function optionalUri(columns: Columns, key: string): Uri | null {
  const value = optionalText(columns, key);
  return value === null ? null : Uri.tryParse(value);
}

/** Reads a `user_data` row as a Profile. */
export function _getProfileFromRow(row: unknown): Profile {
  const { id, columns } = readRow(row);
  const birthday = optionalText(columns, "birthday");
  return new Profile({
    id,
    username: text(columns, "username"),
    currency: currencyFromString(text(columns, "currency")),
    name: optionalText(columns, "name"),
    birthday: birthday === null ? null : DateTime.tryParse(birthday),
    about: optionalText(columns, "about"),
    profilePicId: optionalText(columns, "profile_pic_id"),
  });
}

/** The favourite user ids of a `user_data` row, in order; null or missing reads as none. */
export function favUsersIdsOfRow(row: unknown): string[] {
  const value = readRow(row).columns["fav_users_ids"];
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value) || !value.every((id) => typeof id === "string")) {
    throw new MalformedRowError('Column "fav_users_ids" must be a list of texts');
  }
  return value;
}

export interface UserDataRow {
  /** Always null: anyone may read `user_data`, so the address lives only in the account. */
  email: null;
  username: string;
  currency: string;
  name: string | null;
  birthday: string | null;
  about: string | null;
  profile_pic_id: string | null;
  fav_users_ids: string[];
}

/**
 * Every column of the signed-in user's `user_data` row; a save always writes all of them. The
 * e-mail column is written empty, so a save also clears an address an older build stored there.
 */
export function _getRowDataFromCurrUser(data: UserData): UserDataRow {
  const { profile } = data;
  return {
    email: null,
    username: profile.username,
    currency: profile.currency,
    name: profile.name,
    // DateTime's text form is the stored one: blank before the time, "Z" only for UTC.
    birthday: profile.birthday?.toString() ?? null,
    about: profile.about,
    profile_pic_id: profile.profilePicId,
    fav_users_ids: data.favUsers.map((fav) => fav.id),
  };
}

/** Reads a `wishes` row and the donor found for it as a Wish. */
export function _getWishFromRow(row: unknown, donorId: string | null): Wish {
  const { id, columns } = readRow(row);
  const price = columns["price"] ?? null;
  if (price !== null && typeof price !== "number") {
    throw new MalformedRowError('Column "price" must be a number or null');
  }
  const priority = columns["priority"];
  if (typeof priority !== "number" || !Number.isInteger(priority)) {
    throw new MalformedRowError('Column "priority" must be an integer');
  }
  return new Wish({
    id,
    title: text(columns, "title"),
    price,
    currency: currencyFromString(text(columns, "currency")),
    priority,
    ownerId: text(columns, "owner_id"),
    link: optionalUri(columns, "link"),
    previewImageUrl: optionalUri(columns, "preview_image_url"),
    donorId,
    note: optionalText(columns, "note"),
  });
}

export interface WishRow {
  title: string;
  price: number | null;
  currency: string;
  priority: number;
  owner_id: string;
  link: string | null;
  preview_image_url: string | null;
  note: string | null;
}

/** What a `wishes` row holds of a wish: all but its id and donor, the addresses as texts. */
export type WishColumns = Omit<WishJson, "id" | "donorId">;

/**
 * Every column of a `wishes` row, for the new wish and for each edit alike (an edited wish gives
 * its `toJSON()`); the donor lives in its own table and is never written here.
 */
export function _getRowDataFromWish(wish: WishColumns): WishRow {
  return {
    title: wish.title,
    price: wish.price,
    currency: wish.currency,
    priority: wish.priority,
    owner_id: wish.ownerId,
    link: wish.link,
    preview_image_url: wish.previewImageUrl,
    note: wish.note,
  };
}

/** The `wish_id` of a `purchases` row. */
export function wishIdOfRow(row: unknown): string {
  return text(readRow(row).columns, "wish_id");
}
