/** The app's symbol of each currency a price may be in; a test holds it equal to the app's. */
export const CURRENCY_SYMBOLS: Readonly<Record<string, string>> = {
  EUR: "€",
  USD: "$",
  GBP: "£",
  JPY: "¥ (JPY)",
  CNY: "¥ (CNY)",
  INR: "₹",
  RUB: "₽",
};
