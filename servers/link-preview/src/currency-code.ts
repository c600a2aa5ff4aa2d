// The ISO 4217 codes this runtime knows (its ICU data), so a made-up "XYZ" is not taken for one.
const CODES: ReadonlySet<string> = new Set(Intl.supportedValuesOf("currency"));

/** An ISO 4217 code ("usd " reads as "USD"), or null for anything else ("$", "Euro", "XYZ"). */
export function readCurrency(value: unknown): string | null {
  if (typeof value !== "string") return null;
  const code = value.trim().toUpperCase();
  return /^[A-Z]{3}$/.test(code) && CODES.has(code) ? code : null;
}
