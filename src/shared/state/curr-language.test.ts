import { afterEach, describe, expect, it, vi } from "vitest";
import { InMemoryPreferenceStore } from "../../platform/testing/preference-store.ts";
import { LANGUAGE_KEY } from "../i18n/locales.ts";
import { currentLocale, showLanguage, t } from "../i18n/texts.ts";
import { CurrLanguage } from "./curr-language.ts";
import { languageFrom } from "./language-choice.ts";
import { Preferences } from "./preferences.ts";

afterEach(async () => {
  await showLanguage("en");
});

async function opened(store: InMemoryPreferenceStore): Promise<Preferences> {
  const preferences = new Preferences(async () => store);
  await preferences.open();
  return preferences;
}

describe("the language", () => {
  it.each([
    [{}, ["de-AT", "en"], { locale: "de", chosen: false }],
    [{}, ["fr-CA"], { locale: "fr", chosen: false }],
    [{}, ["it", "de"], { locale: "en", chosen: false }],
    [{}, [], { locale: "en", chosen: false }],
    [{ [LANGUAGE_KEY]: "fr" }, ["de"], { locale: "fr", chosen: true }],
    [{ [LANGUAGE_KEY]: "es" }, ["de"], { locale: "de", chosen: false }],
  ])("with %j stored and the browser's %j is %j", (stored, browser, expected) => {
    expect(languageFrom(new InMemoryPreferenceStore(stored), browser)).toEqual(expected);
  });

  it("loads a chosen language, switches the texts, stores it and keeps it in the account", async () => {
    const store = new InMemoryPreferenceStore();
    const keep = vi.fn(() => Promise.resolve());
    const language = new CurrLanguage(await opened(store), () => ["en-GB"], keep);
    expect([language.locale, language.chosen]).toEqual(["en", false]);
    await language.update("de");
    expect([language.locale, language.chosen, currentLocale()]).toEqual(["de", true, "de"]);
    expect(t("screen.search")).toBe("Suche");
    expect(store.entries.get(LANGUAGE_KEY)).toBe("de");
    expect(keep).toHaveBeenCalledWith("de");
    await language.update("fr", true);
    expect(keep).toHaveBeenCalledTimes(1);
    expect(store.entries.get(LANGUAGE_KEY)).toBe("fr");
  });

  it("switches even when the account cannot keep the choice, and says so", async () => {
    const refused = new Error("offline");
    const language = new CurrLanguage(
      await opened(new InMemoryPreferenceStore()),
      () => [],
      () => Promise.reject(refused),
    );
    await expect(language.update("fr")).rejects.toBe(refused);
    expect(language.locale).toBe("fr");
  });
});
