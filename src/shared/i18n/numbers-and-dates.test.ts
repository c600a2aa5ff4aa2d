import { describe, expect, it } from "vitest";
import { SupportedCurrencies } from "../entities/supported-currencies.ts";
import { BIRTHDAY_FORMATS, DATE_FIELD_FORMATS, formatDate } from "./date-formats.ts";
import { loadDateLocale } from "./date-locales.ts";
import type { Locale } from "./locales.ts";
import { currencyDecimals, formatPrice, priceFieldText } from "../ui/price-format.ts";
import { numberMarksOf } from "./number-marks.ts";

const { EUR, USD, GBP, JPY, CNY, RUB } = SupportedCurrencies;
// Intl writes French thousands with a narrow no-break space and a no-break space before the unit.
const nnbsp = "\u202f";
const nbsp = "\u00a0";

describe("prices as each language writes them", () => {
  it.each<[Locale, number, SupportedCurrencies, string]>([
    ["en", 12.5, EUR, "€ 12.50"],
    ["en", 1234.56, EUR, "€ 1234.56"],
    ["en", 1234.567, GBP, "£ 1234.57"],
    ["en", -3, USD, "$ -3.00"],
    ["en", 1234.5, JPY, "¥ (JPY) 1235"],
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
  ])("%s fills the price field with %d %s as %j", (locale, price, currency, text) => {
    expect(priceFieldText(price, currency, locale)).toBe(text);
  });
});

describe("the marks of each language's numbers", () => {
  it.each<[Locale, string, string]>([
    ["en", ".", ","],
    ["de", ",", "."],
    ["fr", ",", nnbsp],
  ])("%s writes %j before the decimals and %j between thousands", (locale, decimal, group) => {
    expect(numberMarksOf(locale)).toEqual({ decimal, group });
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
