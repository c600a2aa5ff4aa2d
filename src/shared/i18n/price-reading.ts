import type { Locale } from "./locales.ts";

/** How a language writes a number: its decimal mark and the marks it puts between thousands. */
export interface NumberMarks {
  decimal: string;
  /** Blanks (the plain, the no-break and the narrow no-break space) count as group marks too. */
  groups: readonly string[];
}

export const NUMBER_MARKS: Readonly<Record<Locale, NumberMarks>> = {
  en: { decimal: ".", groups: [","] },
  de: { decimal: ",", groups: ["."] },
  fr: { decimal: ",", groups: ["."] },
};

const BLANKS = [" ", "\u00a0", "\u202f"];
const DIGITS = /^\d+$/;

/** Digits alone, or groups of three after the first one of one to three, all with one mark. */
function groupedInteger(text: string, groups: readonly string[]): string | null {
  if (DIGITS.test(text)) return text;
  const mark = [...groups, ...BLANKS].find((candidate) => text.includes(candidate));
  if (mark === undefined) return null;
  const [head = "", ...rest] = text.split(mark);
  const valid =
    /^\d{1,3}$/.test(head) && rest.length > 0 && rest.every((group) => /^\d{3}$/.test(group));
  return valid ? head + rest.join("") : null;
}

/**
 * The number a price text reads as in a language, or null when it is not one. The language's own
 * form is read first ("1.234,56" in German, "1,234.56" in English, "1 234,56" in French, each also
 * without the thousands), so a text that can be either is read the language's way ("1,234" is
 * 1234 in English and 1.234 in German). A single mark that cannot stand between thousands is read
 * as the decimal mark, whichever it is ("12.5" is 12.5 in German too). Blanks around and a sign
 * in front are allowed; a number too large to hold is refused.
 */
export function readPrice(text: string, marks: NumberMarks): number | null {
  let body = text.trim();
  let sign = 1;
  const signed = /^([+\-\u2212])\s*/.exec(body);
  if (signed !== null) {
    sign = signed[1] === "+" ? 1 : -1;
    body = body.slice(signed[0].length);
  }
  let integer: string | null;
  let fraction = "";
  const parts = body.split(marks.decimal);
  if (parts.length > 2) return null;
  if (parts.length === 2) {
    const [whole = "", decimals = ""] = parts;
    if (!DIGITS.test(decimals)) return null;
    integer = whole === "" ? "0" : groupedInteger(whole, marks.groups);
    fraction = decimals;
  } else {
    integer = groupedInteger(body, marks.groups);
    if (integer === null) {
      // One other mark between digits that cannot be a thousands mark: the decimal mark.
      const other = /^(\d*)[.,](\d+)$/.exec(body);
      if (other === null) return null;
      integer = other[1] === "" ? "0" : (other[1] ?? "0");
      fraction = other[2] ?? "";
    }
  }
  if (integer === null) return null;
  const value = sign * Number(fraction === "" ? integer : `${integer}.${fraction}`);
  return Number.isFinite(value) ? value : null;
}
