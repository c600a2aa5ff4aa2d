import { readCurrency } from "./currency-code.ts";
import type { JsonLdItems } from "./json-ld.ts";
import type { PageFacts } from "./page-facts.ts";
import { readPrice } from "./price-text.ts";

export interface PagePrice {
  price: number;
  /** ISO 4217, when the source that gave the price names one. */
  currency?: string;
}

/** What one source of a page says: every price and every currency it gives, as written. */
interface SourceTexts {
  prices: unknown[];
  currencies: unknown[];
}

/**
 * The price of a page, from the first source that gives one: JSON-LD `Product.offers`, then
 * the `product:price:*` / `og:price:*` meta tags, then microdata `itemprop="price"`. A source
 * gives a price only when every price it states that can be read is the same number (a page
 * of several products or variants at different prices gives none, and the next source is
 * asked); its currency is there when every currency it names is the same ISO 4217 code.
 */
export function priceOf(facts: PageFacts, jsonLd: JsonLdItems): PagePrice | null {
  for (const source of [jsonLdTexts(jsonLd), metaTexts(facts), microdataTexts(facts)]) {
    const decided = agreedPrice(source);
    if (decided !== null) return decided;
  }
  return null;
}

function agreedPrice(source: SourceTexts): PagePrice | null {
  const prices = distinct(source.prices.map(readPrice));
  if (prices.length !== 1) return null;
  const [price] = prices as [number];
  const currencies = distinct(source.currencies.map(readCurrency));
  return currencies.length === 1 ? { price, currency: currencies[0] as string } : { price };
}

function distinct<T>(values: (T | null)[]): T[] {
  return [...new Set(values.filter((value): value is T => value !== null))];
}

function jsonLdTexts(jsonLd: JsonLdItems): SourceTexts {
  const offers = jsonLd.products.flatMap((product) => listOf(product.offers));
  const texts: SourceTexts = { prices: [], currencies: [] };
  for (const offer of offers) {
    if (typeof offer !== "object" || offer === null || Array.isArray(offer)) continue;
    const { price, lowPrice, priceCurrency } = offer as Record<string, unknown>;
    // An `Offer` states `price`; an `AggregateOffer` its range from `lowPrice`.
    texts.prices.push(price ?? lowPrice ?? null);
    texts.currencies.push(priceCurrency ?? null);
  }
  return texts;
}

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? (value as unknown[]) : [value];
}

function metaTexts(facts: PageFacts): SourceTexts {
  const contents = (keys: string[]): string[] =>
    facts.metas.filter((meta) => keys.includes(meta.key)).map((meta) => meta.content);
  return {
    prices: contents(["product:price:amount", "og:price:amount"]),
    currencies: contents(["product:price:currency", "og:price:currency"]),
  };
}

function microdataTexts(facts: PageFacts): SourceTexts {
  return { prices: facts.itempropPrices, currencies: facts.itempropCurrencies };
}
