import {
  getCurrencySymbol,
  supportedCurrencies,
  type SupportedCurrencies,
} from "../../../shared/entities/supported-currencies.ts";
import { bareCurrencySymbol } from "../../../shared/ui/forms/currency-labels.ts";

/** The marks a number format writes a number with: "1,234.56" in English, "1.234,56" in German. */
export interface NumberMarks {
  readonly decimal: string;
  readonly group: string;
}

export const ENGLISH_NUMBER_MARKS: NumberMarks = { decimal: ".", group: "," };

/** A price as the Price field read it. */
export interface PriceReading {
  readonly amount: number;
  /**
   * The currencies the sign or code written beside the number may stand for ("¥" for both yen
   * and yuan), or null when none was written.
   */
  readonly writtenIn: readonly SupportedCurrencies[] | null;
}

/** Every way a supported currency may be written beside a number, longest first. */
const CURRENCY_AFFIXES: readonly { text: string; currencies: SupportedCurrencies[] }[] = (() => {
  const byText = new Map<string, SupportedCurrencies[]>();
  const add = (text: string, currency: SupportedCurrencies) => {
    const key = text.toLowerCase();
    byText.set(key, [...(byText.get(key) ?? []), currency]);
  };
  for (const currency of supportedCurrencies) {
    add(currency, currency);
    add(getCurrencySymbol(currency), currency);
    const bare = bareCurrencySymbol(currency);
    if (bare !== getCurrencySymbol(currency)) add(bare, currency);
  }
  return [...byText]
    .map(([text, currencies]) => ({ text, currencies }))
    .sort((a, b) => b.text.length - a.text.length);
})();

// Blanks a number may be grouped with besides the marks: spaces, no-break and narrow no-break
// spaces, and apostrophes (Swiss "1'234").
const SPACE_GROUPS = /[ \u00a0\u202f]/;
const APOSTROPHE_GROUPS = /['’]/;
const NUMBER_CHARS = /^[0-9.,'’ \u00a0\u202f]+$/;
// A number with an exponent, as the field has always taken it: "1e2", "2.5E3".
const EXPONENT_NUMBER = /^(?:\d+\.?\d*|\.\d+)[eE][+-]?\d+$/;

/** Takes a currency sign or code off one end of `text`; `atStart` picks the end. */
function takeAffix(
  text: string,
  atStart: boolean,
): { rest: string; currencies: SupportedCurrencies[] } | null {
  const lower = text.toLowerCase();
  for (const affix of CURRENCY_AFFIXES) {
    const found = atStart ? lower.startsWith(affix.text) : lower.endsWith(affix.text);
    if (!found) continue;
    const rest = atStart ? text.slice(affix.text.length) : text.slice(0, -affix.text.length);
    return { rest: rest.trim(), currencies: affix.currencies };
  }
  return null;
}

/**
 * Whether `whole`, split at `group`, is grouped as numbers are: threes after a lead of one to
 * three digits ("1,234,567"), or the Indian way, twos before a last three ("12,34,567").
 */
function wellGrouped(whole: string, group: string): boolean {
  const [lead = "", ...groups] = whole.split(group);
  const last = groups.at(-1);
  if (last === undefined || !/^\d{3}$/.test(last)) return false;
  const middle = groups.slice(0, -1);
  if (/^\d{1,3}$/.test(lead) && middle.every((g) => /^\d{3}$/.test(g))) return true;
  return /^\d{1,2}$/.test(lead) && middle.every((g) => /^\d{2}$/.test(g));
}

/** Whether a single mark before exactly three digits could be grouping them ("1,234"). */
function couldLeadGroups(whole: string): boolean {
  return /^[1-9]\d{0,2}$/.test(whole);
}

/**
 * The number a text of digits and marks stands for, or null. The last of two kinds of mark is
 * the decimal mark; one mark written several times, and blanks and apostrophes, group; a single
 * mark before other than three digits is the decimal mark; before exactly three ("1,234",
 * "1.234") it is either, and the number format decides: the format's group mark groups there.
 */
function readDigits(text: string, marks: NumberMarks): number | null {
  if (EXPONENT_NUMBER.test(text)) return finiteOrNull(Number(text));
  if (!NUMBER_CHARS.test(text) || !/\d$/.test(text)) return null;
  const spaced = SPACE_GROUPS.test(text);
  const apostrophed = APOSTROPHE_GROUPS.test(text);
  if (spaced && apostrophed) return null;
  let whole = text;
  let fraction = "";
  const lastDot = text.lastIndexOf(".");
  const lastComma = text.lastIndexOf(",");
  const dots = text.split(".").length - 1;
  const commas = text.split(",").length - 1;
  let decimal: string | null = null;
  if (dots > 0 && commas > 0) {
    decimal = lastDot > lastComma ? "." : ",";
    if ((decimal === "." ? dots : commas) !== 1) return null;
  } else if (dots + commas === 1) {
    const mark = dots === 1 ? "." : ",";
    const [before = "", after = ""] = text.split(mark);
    const groups = after.length === 3 && !spaced && !apostrophed && couldLeadGroups(before);
    decimal = groups && mark === marks.group ? null : mark;
  }
  if (decimal !== null) {
    const at = text.lastIndexOf(decimal);
    whole = text.slice(0, at);
    fraction = text.slice(at + 1);
    if (!/^\d+$/.test(fraction)) return null;
  }
  if (whole === "") whole = "0";
  if (!/^\d+$/.test(whole)) {
    const groupMarks = new Set(whole.replace(/\d/g, ""));
    if (groupMarks.size !== 1) return null;
    const [group = ""] = groupMarks;
    if (!wellGrouped(whole, group)) return null;
    whole = whole.split(group).join("");
  }
  return finiteOrNull(Number(fraction === "" ? whole : `${whole}.${fraction}`));
}

function finiteOrNull(value: number): number | null {
  return Number.isFinite(value) ? value : null;
}

/**
 * Reads a price as people write it: "12.5", "12,50", "1.234,56", "1,234.56", "1 234,56", "€ 20",
 * "20 €", "USD 20", with an optional sign before it. The ambiguous "1,234" is decided by
 * `marks`, the user's number format: in English it is 1234. Null when the text is not a price
 * in any of those forms or is too large to hold. An empty text is no price either: the caller
 * decides whether it may stay empty.
 */
export function parsePrice(
  text: string,
  marks: NumberMarks = ENGLISH_NUMBER_MARKS,
): PriceReading | null {
  let rest = text.trim();
  let negative = false;
  const takeSign = () => {
    const sign = /^[+-]/.exec(rest)?.[0];
    if (sign === undefined) return false;
    negative = sign === "-";
    rest = rest.slice(1).trim();
    return true;
  };
  const signFirst = takeSign();
  const affix = takeAffix(rest, true) ?? takeAffix(rest, false);
  let writtenIn: SupportedCurrencies[] | null = null;
  if (affix !== null) {
    writtenIn = affix.currencies;
    rest = affix.rest;
  }
  if (!signFirst) takeSign();
  const amount = readDigits(rest, marks);
  if (amount === null) return null;
  return { amount: negative ? -amount : amount, writtenIn };
}
