import type { LanguageOperations } from "../../shared/backend/remote-service.ts";
import type { CurrLanguage } from "../../shared/state/curr-language.ts";

// Loaded with the language holder, once Settings or a sign-in needs them.
export { CurrLanguage } from "../../shared/state/curr-language.ts";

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
