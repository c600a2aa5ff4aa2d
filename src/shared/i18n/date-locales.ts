import type { Locale as DateFnsLocale } from "date-fns";
import type { Locale } from "./locales.ts";

// date-fns writes English by itself; another language's month names and patterns load with that
// language's texts, so that dates are written at once wherever they are shown.
const LOADERS: Readonly<Record<Locale, () => Promise<DateFnsLocale | null>>> = {
  en: () => Promise.resolve(null),
  de: async () => (await import("date-fns/locale/de")).de,
  fr: async () => (await import("date-fns/locale/fr")).fr,
};

const loaded = new Map<Locale, DateFnsLocale | null>();

/** Loads the date-fns locale of `locale` (none for English, date-fns's own). */
export async function loadDateLocale(locale: Locale): Promise<void> {
  if (!loaded.has(locale)) loaded.set(locale, await LOADERS[locale]());
}

/** The date-fns locale of `locale` once loaded; undefined for English or before its load. */
export function dateLocaleOf(locale: Locale): DateFnsLocale | undefined {
  return loaded.get(locale) ?? undefined;
}
