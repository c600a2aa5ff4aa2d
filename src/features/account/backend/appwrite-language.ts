import { localeFrom, type Locale } from "../../../shared/i18n/locales.ts";
import type { AppwriteGateway } from "../../../shared/backend/appwrite-gateway.ts";
import { mapped } from "../../../shared/backend/failure-mapping.ts";
import { SET_ACCOUNT_LOCALE } from "../../../shared/backend/failure-tables.ts";
import type { LanguageOperations } from "../../../shared/backend/remote-service.ts";

/** The key of the account's preferences that names its language ("en", "de", "fr"). */
export const ACCOUNT_LOCALE_PREF = "locale";

const SET_LOCALE_PHRASE = "save your language in your account";

/**
 * The language the backend writes in: sent with every request (Appwrite's locale header, which
 * its verification and reset mails follow), and kept in the account's preferences for what the
 * server sends on its own.
 */
export function languageSubject(gateway: AppwriteGateway): LanguageOperations {
  const { account } = gateway;
  return {
    setLocale(locale) {
      gateway.client.setLocale(locale);
    },

    getAccountLocale() {
      if (gateway.loggedInUserId === null) return null;
      return localeFrom(gateway.accountPrefs?.[ACCOUNT_LOCALE_PREF]);
    },

    /**
     * Appwrite replaces an account's preferences whole, so they are read first and written back
     * with the language: what another device or the server keeps there stays.
     */
    async setAccountLocale(locale: Locale) {
      gateway.requireSignedIn(SET_LOCALE_PHRASE, SET_LOCALE_PHRASE);
      try {
        const prefs = await account.getPrefs();
        const saved = await account.updatePrefs({
          prefs: { ...prefs, [ACCOUNT_LOCALE_PREF]: locale },
        });
        gateway.keepAccountPrefs(saved.prefs);
      } catch (error) {
        throw mapped(error, SET_ACCOUNT_LOCALE);
      }
    },
  };
}
