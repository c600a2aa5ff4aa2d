import { afterEach, describe, expect, it } from "vitest";
import { LANGUAGE_KEY, LANGUAGE_TAGS, localeOfLanguages } from "../shared/i18n/locales.ts";
import { languageScript } from "./page-language.ts";

afterEach(() => {
  localStorage.clear();
  document.documentElement.lang = "";
});

/** Runs the head's script as the page does, with the browser's languages `preferred`. */
function runHeadScript(preferred: readonly string[]): string {
  Object.defineProperty(navigator, "languages", { value: preferred, configurable: true });
  // The page runs it as an inline script; here it is run as the text it is.
  new Function(languageScript(LANGUAGE_KEY, LANGUAGE_TAGS))();
  return document.documentElement.lang;
}

describe("the head's language script", () => {
  it.each([[["de-DE", "en"]], [["fr"]], [["FR-ca"]], [["en-GB", "de"]], [["it"]], [["de_CH"]]])(
    "names the page as the app would for the browser's %j",
    (preferred) => {
      expect(runHeadScript(preferred)).toBe(LANGUAGE_TAGS[localeOfLanguages(preferred)]);
    },
  );

  it.each([
    ["de", ["en"], "de-DE"],
    ["fr", ["de"], "fr-FR"],
    ["en", ["fr"], "en-US"],
    ["xx", ["fr"], "fr-FR"],
    ["__proto__", ["de"], "de-DE"],
  ])("prefers the stored %j over the browser's %j: %s", (stored, preferred, tag) => {
    localStorage.setItem(LANGUAGE_KEY, stored);
    expect(runHeadScript(preferred)).toBe(tag);
  });
});
