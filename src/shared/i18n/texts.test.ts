import { compileMessageOrThrow } from "@lingui/message-utils/compileMessage";
import { afterEach, describe, expect, it, vi } from "vitest";
import { compilePart, restKeysInFirstScreen } from "../../../scripts/text-catalogues.ts";
import { isPlainMessage, writePlainMessage } from "./compiled-texts.ts";
import { currentLocale, showLanguage, subscribeTexts, t } from "./texts.ts";
import { FIRST_PARTS, replaceTexts, shownTexts } from "./texts-state.ts";
import { routeDocumentTitle } from "../ui/screen-titles.ts";

afterEach(async () => {
  await showLanguage("en");
});

describe("the texts", () => {
  it("switch every text to the language shown, and tell who listens", async () => {
    const heard = vi.fn();
    const stop = subscribeTexts(heard);
    await showLanguage("de");
    expect(currentLocale()).toBe("de");
    expect([t("screen.wishlist"), t("signIn.logIn")]).toEqual(["Wunschliste", "ANMELDEN"]);
    await showLanguage("fr");
    expect(t("screen.wishlist")).toBe("Liste d’envies");
    stop();
    await showLanguage("en");
    expect(t("screen.wishlist")).toBe("Wishlist");
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["en", 1, "Birthday in 1 day"],
    ["en", 3, "Birthday in 3 days"],
    ["de", 1, "Geburtstag in 1 Tag"],
    ["de", 3, "Geburtstag in 3 Tagen"],
    ["fr", 1, "Anniversaire dans 1 jour"],
    ["fr", 3, "Anniversaire dans 3 jours"],
  ] as const)("%s counts %i days as %j", async (locale, days, text) => {
    await showLanguage(locale);
    expect(t("people.birthdayIn", { days })).toBe(text);
  });

  it("fills placeholders", async () => {
    expect(t("signInAnswer.newLinkSent", { email: "a@b.io" })).toBe(
      "A new verification link has been sent to a@b.io. It is valid for one hour.",
    );
    await showLanguage("de");
    expect(t("giving.giftsFor", { name: "Ann" })).toBe("Geschenke für Ann");
  });
});

describe("the first screen's texts, written before Lingui has loaded", () => {
  it("give a signed-in screen's document title once the rest is in, the app's name before", async () => {
    const complete = shownTexts();
    replaceTexts({ locale: "en", firstScreen: await FIRST_PARTS.en(), lingui: null });
    try {
      expect([routeDocumentTitle("login"), routeDocumentTitle("wishlist")]).toEqual([
        "Log in · Tessal",
        "Tessal",
      ]);
      expect(routeDocumentTitle(null)).toBe("Tessal");
      expect(() => t("screen.wishlist")).toThrow(/before it loaded/);
    } finally {
      replaceTexts(complete);
    }
    expect(routeDocumentTitle("wishlist")).toBe("Wishlist · Tessal");
  });

  it.each([
    ["Log in", true, "Log in"],
    ["Hello {name}!", true, "Hello Ann!"],
    ["{n, plural, one {# day} other {# days}}", false, null],
    ["{x, select, a {A} other {B}}", false, null],
    ["{n, number}", false, null],
  ])("%j is plain: %s", (source, plain, written) => {
    const message = compileMessageOrThrow(source);
    expect(isPlainMessage(message)).toBe(plain);
    if (written !== null) expect(writePlainMessage(message, { name: "Ann" })).toBe(written);
  });

  it("refuse a plural or a broken message in the first part, and take the rest apart", () => {
    expect(() => compilePart({ "signIn.x": "{n, plural, other {#}}" }, "first")).toThrow(
      /uses more than/,
    );
    expect(() => compilePart({ "people.x": "{n, plural, other {#}}" }, "rest")).not.toThrow();
    expect(() => compilePart({ "people.x": "{broken" }, "rest")).toThrow(/not a valid ICU/);
    expect(Object.keys(compilePart({ "signIn.a": "A", "people.b": "B" }, "rest"))).toEqual([
      "people.b",
    ]);
  });

  it("are the only ones a first-screen chunk may name, with those it shows after an answer", () => {
    const catalogue = { "signIn.a": "A", "people.b": "B", "people.c": "C", "signInAnswer.d": "D" };
    expect(
      restKeysInFirstScreen(catalogue, 'x("signIn.a");y("people.c");z("signInAnswer.d")'),
    ).toEqual(["people.c"]);
    expect(Object.keys(compilePart(catalogue, "first"))).toEqual(["signIn.a"]);
  });
});
