import { createStore, type StoreApi } from "zustand/vanilla";
import type { PreferenceStore } from "../../platform/preference-store.ts";
import { LANGUAGE_KEY, localeFrom, localeOfLanguages, type Locale } from "../i18n/locales.ts";
import { showLanguage } from "../i18n/texts.ts";
import type { Preferences } from "./preferences.ts";

export interface LanguageState {
  readonly locale: Locale;
  /** Whether it was chosen (in Settings, or taken from the account), not the browser's. */
  readonly chosen: boolean;
}

/** The language kept in the store, or the first of the browser's preferred languages. */
export function languageFrom(
  store: PreferenceStore | null,
  browserLanguages: readonly string[],
): LanguageState {
  const stored = store === null ? null : localeFrom(store.getText(LANGUAGE_KEY));
  return stored === null
    ? { locale: localeOfLanguages(browserLanguages), chosen: false }
    : { locale: stored, chosen: true };
}

/**
 * The language the app speaks, kept in the preference store like the theme mode. The entry opens
 * the store before the first frame and shows the first screen's texts in this language; a
 * change loads every text of the new language first and then switches them all at once.
 */
export class CurrLanguage {
  readonly store: StoreApi<LanguageState>;
  private preferences: PreferenceStore | null;

  /** `keepInAccount` keeps a choice in the signed-in account, if any; it may fail. */
  constructor(
    preferences: Preferences,
    browserLanguages: () => readonly string[],
    private readonly keepInAccount: (locale: Locale) => Promise<void> = () => Promise.resolve(),
  ) {
    this.preferences = preferences.current;
    this.store = createStore(() => languageFrom(this.preferences, browserLanguages()));
    if (this.preferences !== null) return;
    // A store that opens late (or not at all) leaves the browser's language until it is open;
    // a language stored there then loads and replaces it.
    preferences
      .open()
      .then(async (store) => {
        this.preferences = store;
        const stored = languageFrom(store, browserLanguages());
        await showLanguage(stored.locale);
        this.store.setState(stored);
      })
      .catch(() => undefined);
  }

  get locale(): Locale {
    return this.store.getState().locale;
  }

  get chosen(): boolean {
    return this.store.getState().chosen;
  }

  /**
   * Chooses `locale`: its texts load, then the app switches to it, the store keeps it (a failed
   * write is not reported: the choice holds until the app closes) and so does the signed-in
   * account, unless the choice came from it (`fromAccount`). A failed load leaves the language as
   * it was and fails; so does a failed write to the account, after the switch.
   */
  async update(locale: Locale, fromAccount = false): Promise<void> {
    await showLanguage(locale);
    this.preferences?.setText(LANGUAGE_KEY, locale).catch(() => undefined);
    this.store.setState({ locale, chosen: true });
    if (!fromAccount) await this.keepInAccount(locale);
  }
}
