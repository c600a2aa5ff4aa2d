import { format } from "date-fns";
import { dateLocaleOf } from "./date-locales.ts";
import type { Locale } from "./locales.ts";

/** The birthday field's long form of a date: "January 5, 2000", "5. Januar 2000", "5 janvier 2000". */
export const DATE_FIELD_FORMATS: Readonly<Record<Locale, string>> = {
  en: "MMMM d, yyyy",
  de: "d. MMMM yyyy",
  fr: "d MMMM yyyy",
};

/** A birthday's day without its year: "March, 05", "5. März", "5 mars". */
export const BIRTHDAY_FORMATS: Readonly<Record<Locale, string>> = {
  en: "MMMM, dd",
  de: "d. MMMM",
  fr: "d MMMM",
};

/** A calendar date written in `pattern` with the month names of `locale` (loaded with its texts). */
export function formatDate(date: Date, pattern: string, locale: Locale): string {
  const dateLocale = dateLocaleOf(locale);
  return format(date, pattern, dateLocale === undefined ? {} : { locale: dateLocale });
}
