import { getCurrencySymbol, type SupportedCurrencies } from "../entities/supported-currencies.ts";
import { LANGUAGE_TAGS, type Locale } from "../i18n/locales.ts";

const formats = new Map<string, Intl.NumberFormat>();

function numberFormat(tag: string, options: Intl.NumberFormatOptions): Intl.NumberFormat {
  const key = `${tag} ${JSON.stringify(options)}`;
  let format = formats.get(key);
  if (format === undefined) {
    format = new Intl.NumberFormat(tag, options);
    formats.set(key, format);
  }
  return format;
}

/** The decimals a currency is written with: 2 for the euro, none for the yen. */
export function currencyDecimals(currency: SupportedCurrencies): number {
  return (
    numberFormat("en-US", { style: "currency", currency }).resolvedOptions()
      .maximumFractionDigits ?? 2
  );
}

/**
 * A price as the cards show it in a language, with its currency's own decimals: English keeps the
 * app's form, the currency's symbol first and no thousands marks ("€ 12.50", "£ 1234.57",
 * "¥ (JPY) 1235"); German and French write it as they do ("12,50 €", "1.234,56 €" / "1 234,56 €").
 */
export function formatPrice(price: number, currency: SupportedCurrencies, locale: Locale): string {
  if (locale !== "en") {
    return numberFormat(LANGUAGE_TAGS[locale], { style: "currency", currency }).format(price);
  }
  const decimals = currencyDecimals(currency);
  const amount = numberFormat(LANGUAGE_TAGS.en, {
    minimumFractionDigits: decimals,
    maximumFractionDigits: decimals,
    useGrouping: false,
  }).format(price);
  return `${getCurrencySymbol(currency)} ${amount}`;
}

/**
 * A price as the price field holds it for editing: the currency's decimals and the language's
 * decimal mark, without thousands marks ("12.50", "12,50", "1234").
 */
export function priceFieldText(
  price: number,
  currency: SupportedCurrencies,
  locale: Locale,
): string {
  const decimals = currencyDecimals(currency);
  return numberFormat(LANGUAGE_TAGS[locale], {
    minimumFractionDigits: decimals,
    maximumFractionDigits: decimals,
    useGrouping: false,
  }).format(price);
}

/** A plain amount in the language's form with two decimals, for a currency the app does not offer. */
export function formatAmount(amount: number, locale: Locale): string {
  return numberFormat(LANGUAGE_TAGS[locale], {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  }).format(amount);
}
