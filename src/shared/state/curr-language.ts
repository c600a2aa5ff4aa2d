import { LANGUAGE_KEY, type Locale } from "../i18n/locales.ts";
import { currentLocale, showLanguage } from "../i18n/texts.ts";
import { languageFrom } from "./language-choice.ts";
import type { Preferences } from "./preferences.ts";

/**
 * The language the app speaks, kept in the preference store like the theme mode. The entry shows
 * the first screen's texts in the language the store or the browser names (`languageFrom`), and
 * the texts say which one is shown; this holder, made when first needed (Settings, a sign-in),
 * changes it: every text of the new language loads first, then they all switch at once.
 */
export class CurrLanguage {
  private chosenHere: boolean;

  /** `keepInAccount` keeps a choice in the signed-in account, if any; it may fail. */
  constructor(
    private readonly preferences: Preferences,
    browserLanguages: () => readonly string[],
    private readonly keepInAccount: (locale: Locale) => Promise<void> = () => Promise.resolve(),
  ) {
    this.chosenHere = languageFrom(preferences.current, browserLanguages()).chosen;
  }

  get locale(): Locale {
    return currentLocale();
  }

  /** Whether the language was chosen here or taken from the account, not the browser's. */
  get chosen(): boolean {
    return this.chosenHere;
  }

  /**
   * Chooses `locale`: its texts load, then the app switches to it, the store keeps it (a failed
   * write is not reported: the choice holds until the app closes) and so does the signed-in
   * account, unless the choice came from it (`fromAccount`). A failed load leaves the language as
   * it was and fails; so does a failed write to the account, after the switch.
   */
  async update(locale: Locale, fromAccount = false): Promise<void> {
    await showLanguage(locale);
    this.preferences.current?.setText(LANGUAGE_KEY, locale).catch(() => undefined);
    this.chosenHere = true;
    if (!fromAccount) await this.keepInAccount(locale);
  }
}
