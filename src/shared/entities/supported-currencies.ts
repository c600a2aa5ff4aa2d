/** The currencies a price can be in, in their fixed order; a member's code is its name. */
export const SupportedCurrencies = {
  EUR: "EUR",
  USD: "USD",
  GBP: "GBP",
  JPY: "JPY",
  CNY: "CNY",
  INR: "INR",
  RUB: "RUB",
} as const;

export type SupportedCurrencies = (typeof SupportedCurrencies)[keyof typeof SupportedCurrencies];

export const supportedCurrencies: readonly SupportedCurrencies[] =
  Object.values(SupportedCurrencies);

const SYMBOLS: Record<SupportedCurrencies, string> = {
  EUR: "€",
  USD: "$",
  GBP: "£",
  JPY: "¥ (JPY)",
  CNY: "¥ (CNY)",
  INR: "₹",
  RUB: "₽",
};

/** Text form of a member: "SupportedCurrencies." + its code. */
export function currencyText(currency: SupportedCurrencies): string {
  return `SupportedCurrencies.${currency}`;
}

/** The member whose code equals the text exactly; throws a plain Error when there is none. */
export function currencyFromString(text: string): SupportedCurrencies {
  const found = supportedCurrencies.find((currency) => currency === text);
  if (found === undefined) throw new Error(`Unsupported currency code: "${text}"`);
  return found;
}

export function getCurrencySymbol(currency: SupportedCurrencies): string {
  return SYMBOLS[currency];
}
