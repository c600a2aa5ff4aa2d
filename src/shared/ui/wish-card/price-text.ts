/** A price as cards and the wish form show it: with exactly two decimals (12.5 gives "12.50"). */
export function twoDecimals(price: number): string {
  return price.toFixed(2);
}
