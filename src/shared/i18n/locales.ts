/** The languages the app speaks, English first: its own texts are the English ones. */
export const LOCALES = ["en", "de", "fr"] as const;

export type Locale = (typeof LOCALES)[number];

export const DEFAULT_LOCALE: Locale = "en";

/** The preference key of the chosen language: "en", "de" or "fr"; absent, the browser's. */
export const LANGUAGE_KEY = "language";

/**
 * Each language's tag: what the page's `lang` says, and the conventions numbers and dates are
 * written in. English keeps the tag the app always had.
 */
export const LANGUAGE_TAGS: Readonly<Record<Locale, string>> = {
  en: "en-US",
  de: "de-DE",
  fr: "fr-FR",
};

/** Each language's name as its own speakers write it, the same in every language. */
export const LANGUAGE_NAMES: Readonly<Record<Locale, string>> = {
  en: "English",
  de: "Deutsch",
  fr: "Français",
};

/** The language a stored or sent code names ("en", "de", "fr"), or null for anything else. */
export function localeFrom(code: unknown): Locale | null {
  return LOCALES.find((locale) => locale === code) ?? null;
}

/**
 * The language of the browser's preferred languages: German or French when one of them comes
 * first ("de-AT", "fr-CA" and the like included), English otherwise.
 */
export function localeOfLanguages(preferred: readonly string[]): Locale {
  const primary = preferred[0]?.trim().toLowerCase().split(/[-_]/)[0];
  return primary === "de" || primary === "fr" ? primary : DEFAULT_LOCALE;
}
