import {
  getCurrencySymbol,
  type SupportedCurrencies,
} from "../../entities/supported-currencies.ts";

/** The symbol without the code some symbols carry to tell them apart: "¥" of "¥ (JPY)". */
export function bareCurrencySymbol(code: SupportedCurrencies): string {
  return getCurrencySymbol(code).replace(/ \([A-Z]{3}\)$/, "");
}

let names: Intl.DisplayNames | null | undefined;

/** The currency's English name ("US Dollar"); the code where the platform names none. */
export function currencyName(code: SupportedCurrencies): string {
  if (names === undefined) {
    names =
      typeof Intl.DisplayNames === "function"
        ? new Intl.DisplayNames(["en"], { type: "currency", fallback: "code" })
        : null;
  }
  return names?.of(code) ?? code;
}

/**
 * An entry of the currency chooser's list: the symbol, then the name and the code, so that
 * both yens read apart ("¥ Japanese Yen (JPY)") and a screen reader says what "$" is.
 */
export function currencyOptionLabel(code: SupportedCurrencies): string {
  return `${bareCurrencySymbol(code)} ${currencyName(code)} (${code})`;
}
