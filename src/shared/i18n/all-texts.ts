import { setupI18n, type I18n } from "@lingui/core";
import { loadDateLocale } from "./date-locales.ts";
import type { CompiledTexts } from "./compiled-texts.ts";
import type { Locale } from "./locales.ts";

// Loaded once the first screen has started, as a chunk of its own: the rest of each catalogue,
// Lingui's runtime and the date-fns locales.

const REST_PARTS: Readonly<Record<Locale, () => Promise<CompiledTexts>>> = {
  en: async () => (await import("./catalogues/en.json?rest")).default,
  de: async () => (await import("./catalogues/de.json?rest")).default,
  fr: async () => (await import("./catalogues/fr.json?rest")).default,
};

/**
 * Lingui with every text of `locale`: its first screen's (`firstScreen`, loaded already) and the
 * rest; the date-fns locale of the language loads beside them.
 */
export async function linguiWithAllTexts(
  locale: Locale,
  firstScreen: Promise<CompiledTexts>,
): Promise<I18n> {
  const [first, rest] = await Promise.all([
    firstScreen,
    REST_PARTS[locale](),
    loadDateLocale(locale),
  ]);
  return setupI18n({ locale, messages: { [locale]: { ...first, ...rest } } });
}
