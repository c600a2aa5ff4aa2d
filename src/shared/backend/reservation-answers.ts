/*
 * Turns the reservations function's parsed JSON into typed values, checking each part before it is
 * used. Two paths share the same unwrapping of the outer list: one builds a map from wish id to
 * donor for a viewer of somebody's wishlist, the other builds the giver's own entries, which pair
 * the facts at reservation time with the wish as it is now. The signed-in user's id comes from the
 * caller in both. No state is kept between calls, and one bad item throws, so the whole answer
 * fails with it.
 */
import type { WishFacts, ReservationState } from "../entities/reserved-wish.ts";
import { currencyFromString } from "../entities/supported-currencies.ts";
import type { Wish } from "../entities/wish.ts";
import { WISH_PRIORITY_MIN } from "../entities/wish.ts";
import { ANOTHER_GIVER, type WishlistReservations } from "../entities/wishlist-reservations.ts";
import { MalformedRowError, _getWishFromRow } from "./row-mapping.ts";

// The reservations function's answers, read as strictly as rows: an answer of another shape is a
// MalformedRowError, never half read.

type Json = Readonly<Record<string, unknown>>;

/**
 * Null and arrays both have `typeof` "object", so they are excluded one by one. `what` serves only
 * the error message.
 */
function object(value: unknown, what: string): Json {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new MalformedRowError(`${what} must be a JSON object`);
  }
  return value as Json;
}

function list(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new MalformedRowError(`${what} must be a list`);
  return value;
}

function text(json: Json, key: string): string {
  const value = json[key];
  if (typeof value !== "string") throw new MalformedRowError(`"${key}" must be a text`);
  return value;
}

/**
 * A missing key, a null and an empty text all read as null, so callers have one form of "absent"
 * to handle.
 */
function optionalText(json: Json, key: string): string | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== "string") throw new MalformedRowError(`"${key}" must be a text or null`);
  return value === "" ? null : value;
}

/**
 * Only null and a missing key become null: a price of 0 stays 0.
 */
function optionalNumber(json: Json, key: string): number | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== "number") throw new MalformedRowError(`"${key}" must be a number or null`);
  return value;
}

const reservationsOf = (answer: unknown): unknown[] =>
  list(object(answer, "The answer")["reservations"], '"reservations"');

/** `{"reservations": [{"wishId", "byYou"}]}`, by wish id: the viewer's id, or another giver. */
export function wishlistReservationsOf(answer: unknown, viewerId: string): WishlistReservations {
  const reservations = new Map<string, string>();
  for (const item of reservationsOf(answer)) {
    const json = object(item, "A reservation");
    const byYou = json["byYou"];
    if (typeof byYou !== "boolean") throw new MalformedRowError('"byYou" must be true or false');
    // The answer never says who another giver is, only that it isn't the viewer. For viewer "u1",
    // `byYou` true on "w1" and false on "w2" gives w1 → "u1" and w2 → `ANOTHER_GIVER`. If a wish
    // id came twice, the later item would win.
    reservations.set(text(json, "wishId"), byYou ? viewerId : ANOTHER_GIVER);
  }
  return reservations;
}

/** One of the signed-in user's reservations, as the function tells it. */
export interface ReservedEntry {
  wishId: string;
  ownerId: string;
  state: ReservationState;
  /** The wish as it is now, or, once gone, as it was reserved (of the lowest priority). */
  wish: Wish;
  reserved: WishFacts;
  current: WishFacts | null;
}

/**
 * Reads both the facts kept at reservation time and the live wish row, which use the same names
 * for these five members.
 */
function factsOf(json: Json): WishFacts {
  return {
    title: text(json, "title"),
    price: optionalNumber(json, "price"),
    currency: currencyFromString(text(json, "currency")),
    link: optionalText(json, "link"),
    note: optionalText(json, "note"),
  };
}

/**
 * `satisfies` lets the compiler refuse an entry that is no `ReservationState`, but not notice one
 * left out: a state added to the type must be added here too, or answers carrying it are refused.
 */
const STATES: readonly string[] = ["current", "changed", "gone"] satisfies ReservationState[];

/** A reservation of `GET /reservations/mine` (and of `…/seen`), the giver being `giverId`. */
export function reservedEntryOf(value: unknown, giverId: string): ReservedEntry {
  const json = object(value, "A reservation");
  const wishId = text(json, "wishId");
  const ownerId = text(json, "ownerId");
  const state = text(json, "state");
  if (!STATES.includes(state)) throw new MalformedRowError(`Unknown reservation state "${state}"`);
  const reserved = factsOf(object(json["reserved"], '"reserved"'));
  // Only "gone" may come without a wish; for the other states a missing one throws here.
  const row = state === "gone" ? null : object(json["wish"], '"wish"');
  // A gone wish has no row left, so one is put together from the reserved facts under the column
  // names `_getWishFromRow` expects, and both cases pass through the same checks.
  const wish =
    row !== null
      ? _getWishFromRow(row, giverId)
      : _getWishFromRow(
          {
            $id: wishId,
            title: reserved.title,
            price: reserved.price,
            currency: reserved.currency,
            priority: WISH_PRIORITY_MIN,
            owner_id: ownerId,
            link: reserved.link,
            preview_image_url: null,
          },
          giverId,
        );
  // Can only fail for a live row: an entry for "w1" whose row has `$id` "w2" is refused, so the
  // entry's ids and its wish can't disagree.
  if (wish.id !== wishId || wish.ownerId !== ownerId) {
    throw new MalformedRowError("A reservation's wish must be the one reserved");
  }
  // The cast on `state` holds because of the `STATES` check above. `current` is null exactly when
  // the state is "gone".
  return {
    wishId,
    ownerId,
    state: state as ReservationState,
    wish,
    reserved,
    current: row === null ? null : factsOf(row),
  };
}

/** `{"reservations": [...]}` of `GET /reservations/mine`, in the order they were made. */
export function reservedEntriesOf(answer: unknown, giverId: string): ReservedEntry[] {
  return reservationsOf(answer).map((item) => reservedEntryOf(item, giverId));
}
