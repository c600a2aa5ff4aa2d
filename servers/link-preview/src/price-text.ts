/** Above this a "price" is a product number or a placeholder, not something to put in a wish. */
const MAX_PRICE = 1e12;
const MAX_TEXT_LENGTH = 64;

// Around the number a price text may carry a currency sign or code ("$", "EUR", "Kč", "Fr."),
// never words ("from", "was", "2 for"), digits or a minus sign.
const AFFIX = /^[\p{Sc}\p{L}.\s]*$/u;
const MAX_AFFIX_LETTERS = 3;
// The number: digits with the separators pages group and split them with. A trailing ",-"
// (German "49,-") means no cents.
const NUMBER = /[0-9][0-9.,'’ \u00a0\u202f]*(?:[.,][-–—]|[0-9])|[0-9]/;

/** A price given either as a JSON number or as a text in the page's notation. */
export function readPrice(value: unknown): number | null {
  if (typeof value === "number") return isPrice(value) ? value : null;
  return typeof value === "string" ? readPriceText(value) : null;
}

/**
 * Reads a price as a page writes it ("1.299,00", "1,299.00", "1 299,00", "12,50", "49.90",
 * "1299", "$49.90", "49,- €") into a number. Gives null when the text is not one price, is not
 * above zero, or is ambiguous: a single "." or "," followed by exactly three digits ("1,299",
 * "1.299") is a thousands separator in one notation and a decimal point in another, and is
 * never guessed. A separator that cannot group ("0.500", "1299.000") or a notation that
 * already groups with spaces or apostrophes ("1 299.000") settles it.
 */
export function readPriceText(text: string): number | null {
  if (text.length > MAX_TEXT_LENGTH) return null;
  const found = NUMBER.exec(text);
  if (found === null) return null;
  const before = text.slice(0, found.index);
  const after = text.slice(found.index + found[0].length);
  if (!isAffix(before) || !isAffix(after)) return null;
  // A dot touching the number belongs to it (".50"), not to an abbreviation such as "Fr.".
  if (before.endsWith(".") || after.startsWith(".")) return null;
  return readNumber(found[0]);
}

function isPrice(value: number): boolean {
  // Zero is what shops write for "price on request"; it is no price to fill in.
  return Number.isFinite(value) && value > 0 && value <= MAX_PRICE;
}

function isAffix(text: string): boolean {
  return AFFIX.test(text) && (text.match(/\p{L}/gu)?.length ?? 0) <= MAX_AFFIX_LETTERS;
}

type Mark = "." | ",";

function readNumber(token: string): number | null {
  let text = token;
  let decimalMark: Mark | null = null;
  const noCents = /([.,])[-–—]$/.exec(text);
  if (noCents !== null) {
    decimalMark = noCents[1] as Mark;
    text = `${text.slice(0, -1)}0`;
  }

  // Spaces and apostrophes only ever group, and a page groups with one kind of mark.
  const spaced = /[ \u00a0\u202f]/.test(text);
  const apostrophed = /['’]/.test(text);
  if (spaced && apostrophed) return null;
  let groupMark: string | null = null;
  if (spaced || apostrophed) {
    groupMark = " ";
    text = text.replace(/[ \u00a0\u202f'’]/g, " ");
  }

  const dots = count(text, ".");
  const commas = count(text, ",");
  if (decimalMark === null) {
    if (dots > 0 && commas > 0) {
      // Both kinds: the last one splits off the cents, the other groups.
      decimalMark = text.lastIndexOf(".") > text.lastIndexOf(",") ? "." : ",";
    } else if (dots + commas === 1) {
      const mark: Mark = dots === 1 ? "." : ",";
      const [whole = "", fraction = ""] = text.split(mark);
      if (groupMark === null && fraction.length === 3 && canLeadGroups(whole)) return null;
      decimalMark = mark;
    } else if (dots + commas > 1) {
      // "1.299.000" or "1,299,000": only a grouping mark repeats.
      if (groupMark !== null) return null;
      groupMark = dots > 0 ? "." : ",";
    }
  }
  if (decimalMark !== null) {
    const otherMark: Mark = decimalMark === "." ? "," : ".";
    if (count(text, decimalMark) !== 1) return null;
    if (count(text, otherMark) > 0) {
      if (groupMark !== null) return null;
      groupMark = otherMark;
    }
  }

  const [whole = "", fraction = ""] = decimalMark === null ? [text] : text.split(decimalMark);
  if (decimalMark !== null && !/^[0-9]+$/.test(fraction)) return null;
  const digits = groupMark === null ? whole : ungroup(whole, groupMark);
  if (digits === null || !/^[0-9]+$/.test(digits)) return null;
  const value = Number(decimalMark === null ? digits : `${digits}.${fraction}`);
  return isPrice(value) ? value : null;
}

/** Whether digits before a lone separator could be the first group of a grouped number. */
function canLeadGroups(whole: string): boolean {
  return /^[1-9][0-9]{0,2}$/.test(whole);
}

/**
 * The digits of a grouped whole part, or null when the groups are not a notation: groups of
 * three after a first of one to three ("12,345,678"), or the Indian lakh and crore form
 * ("12,34,567").
 */
function ungroup(whole: string, mark: string): string | null {
  const groups = whole.split(mark);
  const [first = "", ...rest] = groups;
  if (!canLeadGroups(first) || rest.length === 0) return null;
  const western = rest.every((group) => /^[0-9]{3}$/.test(group));
  const last = rest.at(-1) ?? "";
  const indian =
    /^[1-9][0-9]?$/.test(first) &&
    /^[0-9]{3}$/.test(last) &&
    rest.slice(0, -1).every((group) => /^[0-9]{2}$/.test(group));
  return western || indian ? groups.join("") : null;
}

function count(text: string, mark: string): number {
  return text.split(mark).length - 1;
}
