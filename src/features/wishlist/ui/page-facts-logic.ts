import type { PageFacts } from "../../../shared/entities/page-facts.ts";
import type { SupportedCurrencies } from "../../../shared/entities/supported-currencies.ts";
import { formatAmount, priceFieldText } from "../../../shared/ui/price-format.ts";
import { currentLocale } from "../../../shared/i18n/texts.ts";
import { linkValidator } from "./wish-form-logic.ts";
import { WishFormTexts } from "./wishlist-texts.ts";

/**
 * What one form has asked about the pages behind its links: per link, the page's facts, or
 * null while the answer is on its way.
 */
export type PageLookups = ReadonlyMap<string, PageFacts | null>;

export const NO_LOOKUPS: PageLookups = new Map();

/** Whether to ask about the page of `link`: a link the Link field accepts, not asked yet. */
export function shouldLookUp(link: string, lookups: PageLookups): boolean {
  return link !== "" && linkValidator(link) === null && !lookups.has(link);
}

/** Whether the answer for `link` is still on its way. */
export function isLookingUp(link: string, lookups: PageLookups): boolean {
  return lookups.get(link) === null;
}

export function withLookupStarted(lookups: PageLookups, link: string): PageLookups {
  return new Map(lookups).set(link, null);
}

/**
 * The lookups once the answer for `link` is in. When the Link field holds another text by
 * then, the answer is dropped and the link counts as not asked, so that it is asked again
 * should it come back.
 */
export function withLookupAnswered(
  lookups: PageLookups,
  link: string,
  facts: PageFacts,
  fieldLink: string,
): PageLookups {
  const next = new Map(lookups);
  if (fieldLink === link) next.set(link, facts);
  else next.delete(link);
  return next;
}

/** What a page's answer puts into the form: a text per field (null leaves it alone). */
export interface PageFactsFill {
  readonly title: string | null;
  /** The title filled is the shop's own cut at a word. */
  readonly titleShortened: boolean;
  readonly price: string | null;
}

/**
 * The texts to put into the Title and Price fields: only into an empty one; null leaves it. The
 * page's price goes into Price only when it is in the form's currency, `currency` (null while
 * that is not known yet), or names none: a number in another currency would be saved as one in
 * the form's, so that price is only told in the hint (and filled once that currency is chosen).
 */
export function pageFactsFill(
  facts: PageFacts,
  fields: { title: string; price: string },
  currency: SupportedCurrencies | null,
): PageFactsFill {
  const inFormCurrency =
    facts.currency === null || (currency !== null && facts.currency === currency);
  const title = fields.title === "" ? facts.title : null;
  return {
    title,
    titleShortened: title !== null && facts.titleShortened,
    price:
      fields.price === "" && facts.price !== null && inFormCurrency
        ? priceFieldText(facts.price, currency ?? "EUR", currentLocale())
        : null,
  };
}

/**
 * The hint under the Price field: the page's price in its own currency, when that is not the
 * form's currency (the wish's own when editing, else the user's preferred one).
 */
export function pagePriceHint(
  facts: PageFacts | null | undefined,
  currency: SupportedCurrencies,
): string | null {
  if (facts === null || facts === undefined) return null;
  const { price, currency: pageCurrency } = facts;
  if (price === null || pageCurrency === null || pageCurrency === currency) return null;
  return WishFormTexts.pricedOnPage(formatAmount(price, currentLocale()), pageCurrency);
}
