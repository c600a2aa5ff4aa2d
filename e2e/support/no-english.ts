import { compileMessageOrThrow, type CompiledMessage } from "@lingui/message-utils/compileMessage";
import type { Page } from "playwright-core";
import { expect } from "vitest";
import en from "../../src/shared/i18n/catalogues/en.json";
import de from "../../src/shared/i18n/catalogues/de.json";
import fr from "../../src/shared/i18n/catalogues/fr.json";

const CATALOGUES: Record<"de" | "fr", Record<string, string>> = { de, fr };
const ENGLISH: Record<string, string> = en;

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/**
 * Every text a compiled message can come out as, as a pattern: its words as they are, each value
 * as any text, a plural's number as digits, every branch of a plural or a choice.
 */
function patternsOf(message: CompiledMessage): string[] {
  let patterns = [""];
  for (const token of message) {
    if (typeof token === "string") {
      patterns = patterns.map((pattern) => pattern + (token === "#" ? "\\d+" : escape(token)));
      continue;
    }
    const [, type, format] = token;
    if ((type === "plural" || type === "select" || type === "selectordinal") && format) {
      const branches = Object.entries(format as Record<string, unknown>)
        .filter(([name]) => name !== "offset")
        .flatMap(([, branch]) => patternsOf(branch as CompiledMessage));
      patterns = patterns.flatMap((pattern) => branches.map((branch) => pattern + branch));
    } else {
      patterns = patterns.map((pattern) => `${pattern}.+?`);
    }
  }
  return patterns;
}

/**
 * The English texts a screen in `locale` must not show: those of the English catalogue whose
 * text that language writes otherwise ("Name" or "OK" may be the same words), as whole-text
 * patterns, with their keys.
 */
export function englishTextsFor(locale: "de" | "fr"): { key: string; pattern: RegExp }[] {
  const own = CATALOGUES[locale];
  return Object.entries(ENGLISH)
    .filter(([key, english]) => own[key] !== english)
    .flatMap(([key, english]) =>
      patternsOf(compileMessageOrThrow(english)).map((pattern) => ({
        key,
        pattern: new RegExp(`^${pattern}$`, "s"),
      })),
    );
}

/**
 * What the page shows a person or a screen reader: the title, every text of a rendered element
 * and the labels, titles, placeholders and alternative texts of the rendered elements.
 */
async function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const texts = [document.title];
    const rendered = (element: Element | null) =>
      element !== null && (element as HTMLElement).checkVisibility?.({ visibilityProperty: true });
    const walker = document.createTreeWalker(
      document.body,
      NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT,
    );
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      if (node.nodeType === Node.TEXT_NODE) {
        if (rendered(node.parentElement)) texts.push(node.nodeValue ?? "");
        continue;
      }
      const element = node as Element;
      if (!rendered(element)) continue;
      for (const name of ["aria-label", "title", "placeholder", "alt", "aria-valuetext"]) {
        const value = element.getAttribute(name);
        if (value !== null) texts.push(value);
      }
    }
    // An element's whole text too: a sentence may be split over several text nodes.
    for (const element of document.body.querySelectorAll(
      "h1, h2, h3, p, span, button, label, li",
    )) {
      if (rendered(element)) texts.push((element as HTMLElement).innerText);
    }
    return texts.map((text) => text.trim()).filter((text) => text !== "");
  });
}

/**
 * Fails when the page, shown in German or French, shows a text of the English catalogue that
 * the language writes otherwise: naming the screen, the text and its key.
 */
export async function expectNoEnglish(page: Page, locale: "de" | "fr", screen: string) {
  const english = englishTextsFor(locale);
  const found = (await shownTexts(page)).flatMap((text) =>
    english.filter(({ pattern }) => pattern.test(text)).map(({ key }) => `${key}: "${text}"`),
  );
  expect([...new Set(found)], `English texts on the ${locale} screen "${screen}"`).toEqual([]);
}
