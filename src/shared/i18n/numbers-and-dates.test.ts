import { describe, expect, it } from "vitest";
import { SupportedCurrencies } from "../entities/supported-currencies.ts";
import { BIRTHDAY_FORMATS, DATE_FIELD_FORMATS, formatDate } from "./date-formats.ts";
import { loadDateLocale } from "./date-locales.ts";
import { LOCALES, type Locale } from "./locales.ts";
import { currencyDecimals, formatPrice, priceFieldText } from "./price-format.ts";
import { NUMBER_MARKS, readPrice } from "./price-reading.ts";

const { EUR, USD, GBP, JPY, CNY, RUB } = SupportedCurrencies;
// Intl writes French thousands with a narrow no-break space and a no-break space before the unit.
const nnbsp = "\u202f";
const nbsp = "\u00a0";

describe("prices as each language writes them", () => {
  it.each<[Locale, number, SupportedCurrencies, string]>([
    ["en", 12.5, EUR, "€ 12.50"],
    ["en", 1234.56, EUR, "€ 1,234.56"],
    ["en", 1234.567, GBP, "£ 1,234.57"],
    ["en", -3, USD, "$ -3.00"],
    ["en", 1234.5, JPY, "¥ (JPY) 1,235"],
    ["en", 7, CNY, "¥ (CNY) 7.00"],
    ["de", 12.5, EUR, `12,50${nbsp}€`],
    ["de", 1234.56, EUR, `1.234,56${nbsp}€`],
    ["de", 1234.5, JPY, `1.235${nbsp}¥`],
    ["de", 7, CNY, `7,00${nbsp}CN¥`],
    ["fr", 12.5, EUR, `12,50${nbsp}€`],
    ["fr", 1234.56, EUR, `1${nnbsp}234,56${nbsp}€`],
    ["fr", 1234.5, JPY, `1${nnbsp}235${nbsp}JPY`],
    ["fr", 99, USD, `99,00${nbsp}$US`],
    ["fr", 5, RUB, `5,00${nbsp}RUB`],
  ])("%s writes %d %s as %j", (locale, price, currency, text) => {
    expect(formatPrice(price, currency, locale)).toBe(text);
  });

  it("knows each currency's decimals: none for the yen, two for the others", () => {
    expect(Object.values(SupportedCurrencies).map(currencyDecimals)).toEqual([2, 2, 2, 0, 2, 2, 2]);
  });

  it.each<[Locale, number, SupportedCurrencies, string]>([
    ["en", 1234.5, EUR, "1234.50"],
    ["de", 1234.5, EUR, "1234,50"],
    ["fr", 12, GBP, "12,00"],
    ["de", 1234.4, JPY, "1234"],
  ])(
    "%s fills the price field with %d %s as %j, which reads back",
    (locale, price, currency, text) => {
      expect(priceFieldText(price, currency, locale)).toBe(text);
      expect(readPrice(text, NUMBER_MARKS[locale])).toBe(Number(text.replace(",", ".")));
    },
  );
});

describe("a price typed the language's way", () => {
  // The same texts in each language: the language decides what an ambiguous one means.
  const cases: [text: string, en: number | null, de: number | null, fr: number | null][] = [
    ["12", 12, 12, 12],
    ["12.50", 12.5, 12.5, 12.5],
    ["12,50", 12.5, 12.5, 12.5],
    ["1,234.56", 1234.56, null, null],
    ["1.234,56", null, 1234.56, 1234.56],
    ["1234.56", 1234.56, 1234.56, 1234.56],
    ["1234,56", 1234.56, 1234.56, 1234.56],
    ["1,234", 1234, 1.234, 1.234],
    ["1.234", 1.234, 1234, 1234],
    ["1,234,567.8", 1234567.8, null, null],
    ["1.234.567,8", null, 1234567.8, 1234567.8],
    ["1 234,56", null, 1234.56, 1234.56],
    [`1${nnbsp}234,56`, null, 1234.56, 1234.56],
    ["1 234.56", 1234.56, null, null],
    [" 7 ", 7, 7, 7],
    [",5", 0.5, 0.5, 0.5],
    [".5", 0.5, 0.5, 0.5],
    ["-3,5", -3.5, -3.5, -3.5],
    ["−3", -3, -3, -3],
    ["+2", 2, 2, 2],
    ["", null, null, null],
    ["abc", null, null, null],
    ["12 50", null, null, null],
    ["1,23,456", null, null, null],
    ["1.2.3", null, null, null],
    ["12,", null, null, null],
    ["1e3", null, null, null],
    ["9".repeat(400), null, null, null],
  ];
  it.each(
    cases.flatMap(([text, ...read]) =>
      LOCALES.map((locale, at) => [locale, text, read[at]] as const),
    ),
  )("%s reads %j as %s", (locale, text, value) => {
    expect(readPrice(text, NUMBER_MARKS[locale])).toBe(value);
  });
});

describe("dates as each language writes them", () => {
  it.each<[Locale, string, string]>([
    ["en", "January 5, 2000", "January, 05"],
    ["de", "5. Januar 2000", "5. Januar"],
    ["fr", "5 janvier 2000", "5 janvier"],
  ])(
    "%s writes 5 January 2000 as %j in the field and %j as a birthday",
    async (locale, long, day) => {
      await loadDateLocale(locale);
      const date = new Date(2000, 0, 5);
      expect(formatDate(date, DATE_FIELD_FORMATS[locale], locale)).toBe(long);
      expect(formatDate(date, BIRTHDAY_FORMATS[locale], locale)).toBe(day);
    },
  );
});
