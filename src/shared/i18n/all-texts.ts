import { setupI18n } from "@lingui/core";
import { loadDateLocale } from "./date-locales.ts";
import type { CompiledTexts } from "./compiled-texts.ts";
import type { Locale } from "./locales.ts";
import { FIRST_PARTS, replaceTexts, shownTexts, type ShownTexts } from "./texts-state.ts";

// Loaded once the first screen has started, as a chunk of its own: the rest of each catalogue,
// Lingui's runtime, the date-fns locales, and the changes of language.

const REST_PARTS: Readonly<Record<Locale, () => Promise<CompiledTexts>>> = {
  en: async () => (await import("./catalogues/en.json?rest")).default,
  de: async () => (await import("./catalogues/de.json?rest")).default,
  fr: async () => (await import("./catalogues/fr.json?rest")).default,
};

/** Every text of `locale` and Lingui with them; the date-fns locale loads beside. */
async function allTextsOf(locale: Locale): Promise<ShownTexts> {
  const [firstScreen, rest] = await Promise.all([
    FIRST_PARTS[locale](),
    REST_PARTS[locale](),
    loadDateLocale(locale),
  ]);
  const lingui = setupI18n({ locale, messages: { [locale]: { ...firstScreen, ...rest } } });
  return { locale, firstScreen, lingui };
}

let completing: { locale: Locale; done: Promise<void> } | null = null;

/** Completes the texts of the language shown now; calls that overlap share one load. */
export function completeShownTexts(): Promise<void> {
  const { locale, lingui } = shownTexts();
  if (lingui !== null) return Promise.resolve();
  if (completing?.locale === locale) return completing.done;
  const done = allTextsOf(locale).then(
    (complete) => {
      if (shownTexts().locale === locale) replaceTexts(complete);
    },
    (error: unknown) => {
      completing = null;
      throw error;
    },
  );
  completing = { locale, done };
  return done;
}

/** Shows every text of `locale`, once all of them have loaded. */
export async function showAllTexts(locale: Locale): Promise<void> {
  const shown = shownTexts();
  if (locale === shown.locale && shown.lingui !== null) return;
  const complete = await allTextsOf(locale);
  completing = { locale, done: Promise.resolve() };
  replaceTexts(complete);
}
