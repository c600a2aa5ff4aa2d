import type { LanguageOperations } from "../../shared/backend/remote-service.ts";
import { CurrLanguage } from "../../shared/state/curr-language.ts";
import type { Preferences } from "../../shared/state/preferences.ts";

// Loaded with the language holder, once Settings or a sign-in needs them.
export { CurrLanguage };

/** What the language holder is made of: the container's. */
export interface LanguageParts {
  readonly preferences: Preferences;
  readonly browserLanguages: () => readonly string[];
  readonly remoteService: LanguageOperations;
  readonly session: { readonly userId: string | null };
}

/** The language holder: a choice is kept in the signed-in account too. */
export function makeCurrLanguage(parts: LanguageParts): CurrLanguage {
  return new CurrLanguage(parts.preferences, parts.browserLanguages, (locale) =>
    parts.session.userId === null
      ? Promise.resolve()
      : parts.remoteService.setAccountLocale(locale),
  );
}

/**
 * At a sign-in the device and the account agree on one language: a device that has not chosen
 * one takes the account's, and otherwise the account keeps the device's, so that the mails the
 * server sends speak what the user reads. Nothing is lost when this fails (offline, say): the
 * next sign-in or start agrees again.
 */
export async function agreeOnAccountLanguage(
  language: CurrLanguage,
  service: LanguageOperations,
): Promise<void> {
  const kept = service.getAccountLocale();
  if (kept !== null && !language.chosen) {
    if (kept !== language.locale) await language.update(kept, true);
    return;
  }
  if (kept !== language.locale) await service.setAccountLocale(language.locale);
}
