import { LANGUAGE_TAGS, type Locale } from "./locales.ts";

/** How a language writes a number: its decimal mark and the mark between thousands. */
export interface LanguageNumberMarks {
  readonly decimal: string;
  readonly group: string;
}

const marks = new Map<Locale, LanguageNumberMarks>();

/**
 * The marks `locale` writes numbers with, as the platform writes them: "." and "," in English,
 * "," and "." in German, "," and a narrow no-break space in French.
 */
export function numberMarksOf(locale: Locale): LanguageNumberMarks {
  let found = marks.get(locale);
  if (found === undefined) {
    const parts = new Intl.NumberFormat(LANGUAGE_TAGS[locale]).formatToParts(12345.6);
    found = {
      decimal: parts.find((part) => part.type === "decimal")?.value ?? ".",
      group: parts.find((part) => part.type === "group")?.value ?? ",",
    };
    marks.set(locale, found);
  }
  return found;
}
