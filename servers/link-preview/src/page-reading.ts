import type { AllowList } from "./host-policy.ts";
import { readJsonLd } from "./json-ld.ts";
import { readPageFacts } from "./page-facts.ts";
import { pictureOf } from "./picture-rules.ts";
import { priceOf } from "./price-rules.ts";
import { decodePage } from "./text-decoding.ts";
import { titleOf } from "./title-rules.ts";

/** What a page gives a wish; members other than `imageUrl` are there only when found. */
export interface PageAnswer {
  imageUrl: string | null;
  title?: string;
  /** Present, and true, when the page's own title was longer and `title` is it cut at a word. */
  titleShortened?: true;
  price?: number;
  currency?: string;
}

/** Reads a page's HTML text: parsed once, its JSON-LD parsed once, then every rule. */
export function readPageHtml(html: string, pageUrl: URL, allow: AllowList): PageAnswer {
  const facts = readPageFacts(html);
  const jsonLd = readJsonLd(facts.jsonLd);
  const answer: PageAnswer = { imageUrl: pictureOf(facts, jsonLd, pageUrl, allow) };
  const title = titleOf(facts, jsonLd);
  if (title !== null) answer.title = title.text;
  if (title?.shortened === true) answer.titleShortened = true;
  const price = priceOf(facts, jsonLd);
  if (price !== null) Object.assign(answer, price);
  return answer;
}

const HEAD_END = /<\/head/i;
// Whatever the rules read: meta, link, base and title elements, JSON-LD and microdata.
const READ_BY_THE_RULES = /<(?:meta|link|base|title)[\s/>]|itemprop|ld\+json/i;

/**
 * The part of a page worth parsing: all of it, unless nothing after its head could change the
 * answer (no element the rules read), as on many pages whose body is only content; then the
 * head alone, which is much less work. Either way the page is parsed once.
 */
export function partToParse(html: string): string {
  const headEnd = html.search(HEAD_END);
  if (headEnd < 0 || READ_BY_THE_RULES.test(html.slice(headEnd))) return html;
  return html.slice(0, headEnd);
}

/** Reads a page's bytes, decoded in the encoding a browser would pick. */
export function readPageBytes(
  bytes: Uint8Array,
  headerCharset: string | null,
  pageUrl: URL,
  allow: AllowList,
): PageAnswer {
  return readPageHtml(partToParse(decodePage(bytes, headerCharset)), pageUrl, allow);
}
