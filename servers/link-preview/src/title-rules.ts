import { decodeHTML } from "entities";
import type { JsonLdItems } from "./json-ld.ts";
import type { PageFacts } from "./page-facts.ts";

/** The longest wish title the app accepts, in UTF-16 code units (JavaScript string length). */
export const MAX_TITLE_LENGTH = 50;
const MAX_READ_LENGTH = 2000;

/** A page's title as the answer gives it, and whether it was cut to the wish title limit. */
export interface PageTitle {
  readonly text: string;
  readonly shortened: boolean;
}

/**
 * The title of a page: `og:title`, then `twitter:title`, then the `name` of the first JSON-LD
 * `Product` that has one, then the document's `<title>`; the first that is not blank, with
 * white space collapsed and cut to the wish title limit at a word boundary.
 */
export function titleOf(facts: PageFacts, jsonLd: JsonLdItems): PageTitle | null {
  const metas = (key: string): string[] =>
    facts.metas.filter((meta) => meta.key === key).map((meta) => meta.content);
  // Attribute values and the <title> text come decoded from the parser; JSON-LD is raw text.
  const productNames = jsonLd.products
    .map((product) => product.name)
    .filter((name): name is string => typeof name === "string")
    .map((name) => decodeHTML(name.slice(0, MAX_READ_LENGTH)));
  const candidates = [
    ...metas("og:title"),
    ...metas("twitter:title"),
    ...productNames,
    ...(facts.title === null ? [] : [facts.title]),
  ];
  for (const candidate of candidates) {
    const clean = collapseSpace(candidate.slice(0, MAX_READ_LENGTH));
    if (clean === "") continue;
    const text = cutAtWord(clean, MAX_TITLE_LENGTH);
    return { text, shortened: text !== clean };
  }
  return null;
}

function collapseSpace(text: string): string {
  return text.replace(/[\s\p{Cc}]+/gu, " ").trim();
}

/**
 * Cuts a text to at most `max` code units: at the last space that keeps it within the limit
 * (without a dangling separator such as "," or "|"), and only when a single word is longer
 * than the limit, inside that word at the last whole character.
 */
export function cutAtWord(text: string, max: number): string {
  if (text.length <= max) return text;
  // The character just past the limit is looked at too: a space there is a clean cut.
  const space = text.slice(0, max + 1).lastIndexOf(" ");
  if (space > 0) {
    const cut = text.slice(0, space).replace(/[\s,;:|/·•\-–—]+$/u, "");
    if (cut !== "") return cut;
  }
  let end = 0;
  for (const { index, segment } of new Intl.Segmenter("en", { granularity: "grapheme" }).segment(
    text.slice(0, max + 8),
  )) {
    if (index + segment.length > max) break;
    end = index + segment.length;
  }
  return text.slice(0, end);
}
