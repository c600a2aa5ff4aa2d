import { NO_PAGE_FACTS, type PageFacts } from "../entities/page-facts.ts";
import { WISH_TITLE_MAX_LENGTH } from "../entities/wish.ts";

/** The preview service answers no price above this; a larger one is not a price it read. */
const MAX_PRICE = 1e12;

/** An ISO 4217 code, as the preview service answers it. */
const CURRENCY_CODE = /^[A-Z]{3}$/;

/**
 * The page facts of a link-preview answer. Each member is checked on its own and left out when
 * it is missing or malformed, so a service that answers something odd fills nothing rather than
 * something wrong: a title must be a text that is not blank and fits a wish title, a price a
 * finite number above zero, a currency a code of three capital letters (also one the app does
 * not offer: the form then still tells that the page's price is not in the user's currency). A
 * currency without a price says nothing; a title said to be shortened is one cut at a word.
 */
export function pageFactsOf(answer: Readonly<Record<string, unknown>>): PageFacts {
  const title = titleOf(answer["title"]);
  const named = { title, titleShortened: title !== null && answer["titleShortened"] === true };
  const price = priceOf(answer["price"]);
  if (price === null) return { ...NO_PAGE_FACTS, ...named };
  return { ...named, price, currency: currencyOf(answer["currency"]) };
}

function titleOf(value: unknown): string | null {
  if (typeof value !== "string" || value.trim() === "") return null;
  return value.length <= WISH_TITLE_MAX_LENGTH ? value : null;
}

function priceOf(value: unknown): number | null {
  if (typeof value !== "number" || !Number.isFinite(value)) return null;
  return value > 0 && value <= MAX_PRICE ? value : null;
}

function currencyOf(value: unknown): string | null {
  return typeof value === "string" && CURRENCY_CODE.test(value) ? value : null;
}
