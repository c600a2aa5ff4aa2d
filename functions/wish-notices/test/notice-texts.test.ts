import { describe, expect, it } from "vitest";
import { escapeText, mailHtml, oneLine } from "../src/mail-layout.ts";
import { en } from "../src/texts/en.ts";
import { textsFor, type Notice } from "../src/texts/index.ts";
import { changesBetween, type WishFacts } from "../src/wish-facts.ts";

const kettle: WishFacts = {
  title: "Kettle",
  price: { amount: 20, currency: "EUR" },
  link: null,
  note: null,
};

const changed = (now: Partial<WishFacts>, bought = false): Notice => ({
  kind: "changed",
  owner: "Ola",
  title: "Kettle",
  changes: changesBetween(kettle, { ...kettle, ...now }),
  bought,
});

describe("a notice's line", () => {
  it.each([
    ["a new price", changed({ price: { amount: 35, currency: "EUR" } }), "price € 20.00 → € 35.00"],
    [
      "another currency",
      changed({ price: { amount: 20, currency: "JPY" } }),
      "price € 20.00 → ¥ (JPY) 20.00",
    ],
    ["no price any more", changed({ price: null }), "price € 20.00 → none"],
    ["a new title", changed({ title: "Red kettle" }), "title “Kettle” → “Red kettle”"],
    [
      "a link added",
      changed({ link: "https://shop.example/k" }),
      "link added: https://shop.example/k",
    ],
    ["a note added", changed({ note: "red" }), "note added: “red”"],
    [
      "two changes",
      changed({ price: null, note: "red" }),
      "price € 20.00 → none; note added: “red”",
    ],
  ])("tells %s", (_case, notice, change) => {
    expect(en.notice(notice)).toBe(`Ola changed a wish you reserved: Kettle: ${change}`);
  });

  it.each([
    [
      "a removal",
      { kind: "removed", owner: "Ola", title: "Kettle", bought: false } as const,
      "Ola removed a wish you reserved: Kettle",
    ],
    [
      "a removal of a wish marked bought",
      { kind: "removed", owner: "Ola", title: "Kettle", bought: true } as const,
      "Ola removed a wish you reserved: Kettle. You had marked it as bought.",
    ],
    [
      "a change of a wish marked bought",
      changed({ note: "red" }, true),
      "Ola changed a wish you reserved: Kettle: note added: “red”. You had marked it as bought.",
    ],
  ])("tells %s", (_case, notice, line) => {
    expect(en.notice(notice)).toBe(line);
  });

  it("tells no change where nothing changed", () => {
    expect(changesBetween(kettle, { ...kettle })).toEqual([]);
  });
});

describe("text that users wrote, in a mail", () => {
  it.each([
    ["markup", '<a href="x">Kettle</a>', '&lt;a href="x">Kettle&lt;/a>'],
    ["a character reference", "Salt &amp; pepper &copy", "Salt &amp;amp; pepper &amp;copy"],
    ["a plain ampersand, kept readable", "Salt & pepper", "Salt & pepper"],
    [
      "line breaks, which could add lines",
      "Kettle\r\nBcc: x@example.com",
      "Kettle Bcc: x@example.com",
    ],
  ])("stays text: %s", (_case, text, escaped) => {
    expect(escapeText(text)).toBe(escaped);
  });

  it("never becomes markup of the mail", () => {
    const html = mailHtml("en", [[oneLine("<script>alert(1)</script>")]], []);
    expect(html).not.toContain("<script>");
    expect(html).toContain("&lt;script>alert(1)&lt;/script>");
  });
});

describe("a notice in the account's language", () => {
  it.each([
    [
      "de",
      "Ola hat einen von dir reservierten Wunsch geändert: Kettle: Preis 20,00\u00a0€ → 1.234,50\u00a0€; Notiz hinzugefügt: „rot“",
      "Ola hat einen von dir reservierten Wunsch entfernt: Kettle. Du hattest ihn als gekauft markiert.",
    ],
    [
      "fr",
      "Ola a modifié un souhait que vous avez réservé\u00a0: Kettle\u00a0: prix 20,00\u00a0€ → 1\u202f234,50\u00a0€\u00a0; note ajoutée\u00a0: «\u00a0rot\u00a0»",
      "Ola a retiré un souhait que vous avez réservé\u00a0: Kettle. Vous l’aviez marqué comme acheté.",
    ],
    [
      "en",
      "Ola changed a wish you reserved: Kettle: price € 20.00 → € 1234.50; note added: “rot”",
      "Ola removed a wish you reserved: Kettle. You had marked it as bought.",
    ],
    [
      "nl",
      "Ola changed a wish you reserved: Kettle: price € 20.00 → € 1234.50; note added: “rot”",
      "Ola removed a wish you reserved: Kettle. You had marked it as bought.",
    ],
  ])("in %s", (locale, changedLine, removedLine) => {
    const texts = textsFor(locale);
    expect(texts.notice(changed({ price: { amount: 1234.5, currency: "EUR" }, note: "rot" }))).toBe(
      changedLine,
    );
    expect(texts.notice({ kind: "removed", owner: "Ola", title: "Kettle", bought: true })).toBe(
      removedLine,
    );
  });

  it.each([
    [
      "de",
      "Ola hat einen von dir reservierten Wunsch entfernt",
      "Von dir reservierte Wünsche haben sich geändert",
    ],
    [
      "fr",
      "Ola a retiré un souhait que vous avez réservé",
      "Des souhaits que vous avez réservés ont changé",
    ],
  ])("has a subject in %s", (locale, one, several) => {
    const texts = textsFor(locale);
    const removed = { kind: "removed", owner: "Ola", title: "Kettle", bought: false } as const;
    expect(texts.subject([removed])).toBe(one);
    expect(texts.subject([removed, changed({ note: "rot" })])).toBe(several);
  });

  it("writes a yen price without decimals in German and French", () => {
    const yen = changed({ price: { amount: 1500, currency: "JPY" } });
    expect(textsFor("de").notice(yen)).toContain("→ 1.500\u00a0¥");
    expect(textsFor("fr").notice(yen)).toContain("→ 1\u202f500\u00a0JPY");
  });
});
