import { afterEach, describe, expect, it } from "vitest";
import { InMemoryRemoteService } from "../../shared/backend/testing/in-memory-remote-service.ts";
import { LANGUAGE_KEY, type Locale } from "../../shared/i18n/locales.ts";
import { showLanguage } from "../../shared/i18n/texts.ts";
import { CurrLanguage } from "../../shared/state/curr-language.ts";
import { Preferences } from "../../shared/state/preferences.ts";
import { InMemoryPreferenceStore } from "../../platform/testing/preference-store.ts";
import { agreeOnAccountLanguage } from "./account-language.ts";

afterEach(async () => {
  await showLanguage("en");
});

describe("the language a sign-in agrees on", () => {
  it.each<[string, Locale | null, Locale | null, Locale, Locale | null]>([
    // case, chosen on the device, kept by the account, spoken after, written to the account
    ["the account's, where the device chose none", null, "fr", "fr", null],
    ["the device's choice over the account's", "de", "fr", "de", "de"],
    ["the device's, given to an account that keeps none", null, null, "en", "en"],
    ["nothing new where both agree", "de", "de", "de", null],
  ])("%s", async (_case, chosen, kept, spoken, written) => {
    const store = new InMemoryPreferenceStore(chosen === null ? {} : { [LANGUAGE_KEY]: chosen });
    const preferences = new Preferences(async () => store);
    await preferences.open();
    const service = new InMemoryRemoteService();
    service.initialized = true;
    service.loggedInUserId = "me";
    service.accountLocale = kept;
    // The entry shows the stored language before anything else.
    if (chosen !== null) await showLanguage(chosen);
    const language = new CurrLanguage(preferences, () => ["en-US"]);
    await agreeOnAccountLanguage(language, service);
    expect(language.locale).toBe(spoken);
    expect(
      service.calls.filter((call) => call.name === "setAccountLocale").map((call) => call.args[0]),
    ).toEqual(written === null ? [] : [written]);
  });
});
