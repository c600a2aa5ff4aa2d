// What a giver is told of a wish: its title, price, link and note, and the changes between what
// she was told (or what she reserved) and what the wish is now.
import type { Models } from "node-appwrite";
import { textOf } from "./appwrite-api.ts";

export interface Price {
  readonly amount: number;
  readonly currency: string;
}

export interface WishFacts {
  readonly title: string;
  /** Null for a wish without a price. */
  readonly price: Price | null;
  readonly link: string | null;
  readonly note: string | null;
}

export type Change =
  | { readonly field: "title"; readonly from: string; readonly to: string }
  | { readonly field: "price"; readonly from: Price | null; readonly to: Price | null }
  | { readonly field: "link" | "note"; readonly from: string | null; readonly to: string | null };

function priceOf(amount: unknown, currency: string | null): Price | null {
  return typeof amount === "number" && Number.isFinite(amount) && currency !== null
    ? { amount, currency }
    : null;
}

/** The facts of a row whose columns are the wish's own, each under `prefix` (`reserved_`, `told_`). */
export function factsOf(row: Models.DefaultRow, prefix = ""): WishFacts | null {
  const title = textOf(row, `${prefix}title`);
  if (title === null) return null;
  return {
    title,
    price: priceOf(row[`${prefix}price`], textOf(row, `${prefix}currency`)),
    link: textOf(row, `${prefix}link`),
    note: textOf(row, `${prefix}note`),
  };
}

/** The columns that keep `facts` under `prefix`, each empty one as null. */
export const factsColumns = (facts: WishFacts, prefix: string): Record<string, unknown> => ({
  [`${prefix}title`]: facts.title,
  [`${prefix}price`]: facts.price?.amount ?? null,
  [`${prefix}currency`]: facts.price?.currency ?? null,
  [`${prefix}link`]: facts.link,
  [`${prefix}note`]: facts.note,
});

const samePrice = (a: Price | null, b: Price | null): boolean =>
  a === null || b === null ? a === b : a.amount === b.amount && a.currency === b.currency;

/** What changed from `told` to `now`, in the order a giver reads them. */
export function changesBetween(told: WishFacts, now: WishFacts): Change[] {
  const changes: Change[] = [];
  if (told.title !== now.title) changes.push({ field: "title", from: told.title, to: now.title });
  if (!samePrice(told.price, now.price))
    changes.push({ field: "price", from: told.price, to: now.price });
  for (const field of ["link", "note"] as const) {
    if (told[field] !== now[field]) changes.push({ field, from: told[field], to: now[field] });
  }
  return changes;
}
