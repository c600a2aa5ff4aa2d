import { describe, expect, it } from "vitest";
import { escapeText, mailHtml, oneLine } from "../src/mail-layout.ts";
import { en } from "../src/texts/en.ts";
import type { Notice } from "../src/texts/index.ts";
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
