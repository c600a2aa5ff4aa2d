// The reservations' rules that need no backend: which wish counts, what a giver was shown when
// reserving, and whether the wish has changed since.

/** A row's columns as the API gives them. */
export type Columns = Readonly<Record<string, unknown>>;

/** What a giver saw of a wish: kept in the reservation, compared with the wish as it is now. */
export interface WishFacts {
  title: string;
  /** A wish may have no price. */
  price: number | null;
  currency: string;
  link: string | null;
  note: string | null;
}

/** `current`: as reserved; `changed`: the owner changed one of its facts; `gone`: deleted. */
export type ReservationState = "current" | "changed" | "gone";

/** Appwrite's rule for ids: 1 to 36 of `a-z A-Z 0-9 . - _`, not starting with a special one. */
const ID = /^[A-Za-z0-9][A-Za-z0-9._-]{0,35}$/;

export const isValidId = (value: unknown): value is string =>
  typeof value === "string" && ID.test(value);

export const textOf = (value: unknown): string | null =>
  typeof value === "string" && value !== "" ? value : null;

const numberOf = (value: unknown): number | null =>
  typeof value === "number" && Number.isFinite(value) ? value : null;

/**
 * A wish counts only when its `owner_id` wrote it: Appwrite gives the creator of a row sent
 * without permissions `update("user:<creator>")`, and nobody can grant a role they do not hold.
 * A row naming somebody else as its owner is nobody's wish.
 */
export function isTrustedWish(row: Columns): boolean {
  const owner = textOf(row["owner_id"]);
  const permissions = row["$permissions"];
  if (owner === null || !Array.isArray(permissions)) return false;
  const role = `user:${owner}`;
  return permissions.some(
    (permission) => permission === `update("${role}")` || permission === `write("${role}")`,
  );
}

export const ownerOf = (row: Columns): string | null => textOf(row["owner_id"]);

/** The facts of a `wishes` row. */
export function factsOfWish(row: Columns): WishFacts {
  return {
    title: textOf(row["title"]) ?? "",
    price: numberOf(row["price"]),
    currency: textOf(row["currency"]) ?? "",
    link: textOf(row["link"]),
    note: textOf(row["note"]),
  };
}

/** The facts a `donors` row keeps of its wish, as reserved (or last seen). */
export function reservedFactsOf(row: Columns): WishFacts {
  return {
    title: textOf(row["reserved_title"]) ?? "",
    price: numberOf(row["reserved_price"]),
    currency: textOf(row["reserved_currency"]) ?? "",
    link: textOf(row["reserved_link"]),
    note: textOf(row["reserved_note"]),
  };
}

/** The `donors` columns that keep the facts. */
export function reservedColumns(facts: WishFacts): Record<string, string | number | null> {
  return {
    reserved_title: facts.title,
    reserved_price: facts.price,
    reserved_currency: facts.currency,
    reserved_link: facts.link,
    reserved_note: facts.note,
  };
}

export const sameFacts = (a: WishFacts, b: WishFacts): boolean =>
  a.title === b.title &&
  a.price === b.price &&
  a.currency === b.currency &&
  a.link === b.link &&
  a.note === b.note;

/** The reservation's state, given the wish as it is now (null: it is gone). */
export function stateOf(reserved: WishFacts, now: WishFacts | null): ReservationState {
  if (now === null) return "gone";
  return sameFacts(reserved, now) ? "current" : "changed";
}

/** The wish as a giver may read it now: its columns, without its permissions. */
export function wishAnswer(row: Columns): Record<string, unknown> {
  return {
    $id: row["$id"],
    title: row["title"],
    price: row["price"] ?? null,
    currency: row["currency"],
    priority: row["priority"],
    owner_id: row["owner_id"],
    link: row["link"] ?? null,
    preview_image_url: row["preview_image_url"] ?? null,
    note: row["note"] ?? null,
  };
}
