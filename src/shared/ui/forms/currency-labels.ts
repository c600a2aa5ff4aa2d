import {
  getCurrencySymbol,
  type SupportedCurrencies,
} from "../../entities/supported-currencies.ts";
import { currentLocale } from "../../i18n/texts.ts";
import { LANGUAGE_TAGS, type Locale } from "../../i18n/locales.ts";

/** The symbol without the code some symbols carry to tell them apart: "¥" of "¥ (JPY)". */
export function bareCurrencySymbol(code: SupportedCurrencies): string {
  return getCurrencySymbol(code).replace(/ \([A-Z]{3}\)$/, "");
}

const names = new Map<Locale, Intl.DisplayNames | null>();

/**
 * The currency's name in the current language ("US Dollar", "US-Dollar", "dollar des États-Unis");
 * the code where the platform names none.
 */
export function currencyName(code: SupportedCurrencies): string {
  const locale = currentLocale();
  let shown = names.get(locale);
  if (shown === undefined) {
    shown =
      typeof Intl.DisplayNames === "function"
        ? new Intl.DisplayNames([LANGUAGE_TAGS[locale]], { type: "currency", fallback: "code" })
        : null;
    names.set(locale, shown);
  }
  return shown?.of(code) ?? code;
}

/**
 * An entry of the currency chooser's list: the symbol, then the name and the code, so that
 * both yens read apart ("¥ Japanese Yen (JPY)") and a screen reader says what "$" is.
 */
export function currencyOptionLabel(code: SupportedCurrencies): string {
  return `${bareCurrencySymbol(code)} ${currencyName(code)} (${code})`;
}
