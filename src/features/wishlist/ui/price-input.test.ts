import { describe, expect, it } from "vitest";
import { SupportedCurrencies } from "../../../shared/entities/supported-currencies.ts";
import { parsePrice, type NumberMarks } from "./price-input.ts";
import { numberMarksOf } from "../../../shared/i18n/number-marks.ts";
import { priceFieldText } from "../../../shared/ui/price-format.ts";

const { EUR, USD, JPY, CNY, INR } = SupportedCurrencies;
const GERMAN: NumberMarks = { decimal: ",", group: "." };
const FRENCH: NumberMarks = { decimal: ",", group: "\u202f" };

describe("parsePrice", () => {
  it.each<[string, number | null]>([
    // As the field has always read them.
    ["12.5", 12.5],
    [" 7 ", 7],
    [".5", 0.5],
    ["+0.25", 0.25],
    ["-3", -3],
    ["1e2", 100],
    ["2.5E3", 2500],
    // A comma before exactly two final digits, or before one, is the decimal mark.
    ["12,50", 12.5],
    ["12,5", 12.5],
    [",75", 0.75],
    // Both marks: the last one is the decimal mark, the other groups.
    ["1.234,56", 1234.56],
    ["1,234.56", 1234.56],
    ["1.234.567,89", 1234567.89],
    ["1,234,567.89", 1234567.89],
    // One mark written several times groups.
    ["1,234,567", 1234567],
    ["1.234.567", 1234567],
    // The English rule for a single mark before three digits: "," groups, "." does not.
    ["1,234", 1234],
    ["1.234", 1.234],
    // Where the mark cannot group, it is the decimal mark.
    ["0,500", 0.5],
    ["1234,567", 1234.567],
    // Blanks and apostrophes only group.
    ["1 234,56", 1234.56],
    ["1\u00a0234.56", 1234.56],
    ["1\u202f234", 1234],
    ["1'234.50", 1234.5],
    ["1 234 567", 1234567],
    // Lakhs and crores.
    ["12,34,567", 1234567],
    ["1,23,45,678.50", 12345678.5],
    // Not numbers, or not grouped as numbers are.
    ["", null],
    ["   ", null],
    ["abc", null],
    ["12 50", null],
    ["1.2.3", null],
    ["1,23.4", null],
    ["1.234,5,6", null],
    ["1,234.5.6", null],
    ["1 234'567", null],
    ["12.", null],
    [".", null],
    ["0x10", null],
    ["1e400", null],
    ["Infinity", null],
    ["NaN", null],
    ["--3", null],
    ["3-", null],
  ])("%j reads %j", (text, amount) => {
    expect(parsePrice(text)?.amount ?? null).toBe(amount);
  });

  it.each<[string, number, readonly SupportedCurrencies[] | null]>([
    ["€ 20", 20, [EUR]],
    ["20 €", 20, [EUR]],
    ["€20", 20, [EUR]],
    ["20€", 20, [EUR]],
    ["$ 12.50", 12.5, [USD]],
    ["EUR 1.234,56", 1234.56, [EUR]],
    ["20 eur", 20, [EUR]],
    ["usd 5", 5, [USD]],
    ["₹ 1,23,456", 123456, [INR]],
    // "¥" is both yen and yuan; the cards' own "¥ (JPY)" names one.
    ["¥ 300", 300, [JPY, CNY]],
    ["¥ (JPY) 300", 300, [JPY]],
    ["300 CNY", 300, [CNY]],
    // The sign may come before or after the currency.
    ["-€ 5", -5, [EUR]],
    ["€ -5", -5, [EUR]],
    ["20", 20, null],
  ])("%j is %j in %j", (text, amount, writtenIn) => {
    expect(parsePrice(text)).toEqual({ amount, writtenIn });
  });

  it.each(["€ 20 €", "€ $ 20", "20 € $", "US$ 20", "20 euros", "€"])("refuses %j", (text) => {
    expect(parsePrice(text)).toBeNull();
  });

  it.each<[string, NumberMarks, number]>([
    // Another number format decides the ambiguous single mark its own way.
    ["1,234", GERMAN, 1.234],
    ["1.234", GERMAN, 1234],
    ["1.234,56", GERMAN, 1234.56],
    ["1,234.56", GERMAN, 1234.56],
    ["12,50", GERMAN, 12.5],
    ["1,234", FRENCH, 1.234],
    ["1\u202f234,56", FRENCH, 1234.56],
  ])("%j with %j reads %j", (text, marks, amount) => {
    expect(parsePrice(text, marks)?.amount).toBe(amount);
  });
});

describe("a price typed as each language writes it", () => {
  // The same texts in each language, with that language's marks: the language decides what an
  // ambiguous one means ("1,234", "1.234"); both forms, and each without the thousands, are read.
  const nnbsp = "\u202f";
  const cases: [text: string, en: number | null, de: number | null, fr: number | null][] = [
    ["12", 12, 12, 12],
    ["12.50", 12.5, 12.5, 12.5],
    ["12,50", 12.5, 12.5, 12.5],
    ["1,234.56", 1234.56, 1234.56, 1234.56],
    ["1.234,56", 1234.56, 1234.56, 1234.56],
    ["1234.56", 1234.56, 1234.56, 1234.56],
    ["1234,56", 1234.56, 1234.56, 1234.56],
    ["1,234", 1234, 1.234, 1.234],
    ["1.234", 1.234, 1234, 1.234],
    ["1,234,567.8", 1234567.8, 1234567.8, 1234567.8],
    ["1.234.567,8", 1234567.8, 1234567.8, 1234567.8],
    ["1 234,56", 1234.56, 1234.56, 1234.56],
    [`1${nnbsp}234,56`, 1234.56, 1234.56, 1234.56],
    [`1${nnbsp}234`, 1234, 1234, 1234],
    ["12,50 €", 12.5, 12.5, 12.5],
    ["€ 1.234,56", 1234.56, 1234.56, 1234.56],
    [",5", 0.5, 0.5, 0.5],
    ["-3,5", -3.5, -3.5, -3.5],
    ["", null, null, null],
    ["12 50", null, null, null],
    ["1.2.3", null, null, null],
    ["12,", null, null, null],
  ];
  const locales = ["en", "de", "fr"] as const;
  it.each(
    cases.flatMap(([text, ...read]) =>
      locales.map((locale, at) => [locale, text, read[at]] as const),
    ),
  )("%s reads %j as %s", (locale, text, amount) => {
    expect(parsePrice(text, numberMarksOf(locale))?.amount ?? null).toBe(amount);
  });

  it.each(locales)("%s reads back the price field's own text", (locale) => {
    const text = priceFieldText(1234.5, SupportedCurrencies.EUR, locale);
    expect(parsePrice(text, numberMarksOf(locale))?.amount).toBe(1234.5);
  });
});
