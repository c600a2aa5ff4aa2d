import type { PreferenceStore } from "../../platform/preference-store.ts";
import { LANGUAGE_KEY, localeFrom, localeOfLanguages, type Locale } from "../i18n/locales.ts";

export interface LanguageChoice {
  readonly locale: Locale;
  /** Whether it was chosen (in Settings, or taken from the account), not the browser's. */
  readonly chosen: boolean;
}

/** The language kept in the store, or the first of the browser's preferred languages. */
export function languageFrom(
  store: PreferenceStore | null,
  browserLanguages: readonly string[],
): LanguageChoice {
  const stored = store === null ? null : localeFrom(store.getText(LANGUAGE_KEY));
  return stored === null
    ? { locale: localeOfLanguages(browserLanguages), chosen: false }
    : { locale: stored, chosen: true };
}
