import { DateTime } from "../utils/date-time.ts";
import { Uri } from "../utils/uri.ts";

/** Shortest round-trip decimal, whole numbers with ".0" (12 -> "12.0"). */
export function doubleText(value: number): string {
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** Text form of an optional value: "null" when absent. */
export function optionalText(value: string | number | DateTime | Uri | null): string {
  return value === null ? "null" : value.toString();
}

export function equalOptional<T extends { equals(other: unknown): boolean }>(
  a: T | null,
  b: T | null,
): boolean {
  return a === null ? b === null : a.equals(b);
}
