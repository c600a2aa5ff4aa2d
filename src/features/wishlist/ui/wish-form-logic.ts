import {
  getCurrencySymbol,
  type SupportedCurrencies,
} from "../../../shared/entities/supported-currencies.ts";
import {
  WISH_LINK_MAX_LENGTH,
  WISH_NOTE_MAX_LENGTH,
  WISH_PRICE_MAX,
  WISH_PRIORITY_MIN,
  WISH_TITLE_MAX_LENGTH,
  type NewWish,
  type Wish,
} from "../../../shared/entities/wish.ts";
import { Uri } from "../../../shared/utils/uri.ts";
import type { Validator } from "../../../shared/ui/forms/validators.ts";
import { priceFieldText } from "../../../shared/ui/price-format.ts";
import { numberMarksOf } from "../../../shared/i18n/number-marks.ts";
import { currentLocale } from "../../../shared/i18n/texts.ts";
import { parsePrice, type NumberMarks } from "./price-input.ts";

/** The marks of the language the form is shown in: it reads the price as that language writes. */
const shownMarks = (): NumberMarks => numberMarksOf(currentLocale());
import { WishFormTexts } from "./wishlist-texts.ts";

/** The Title field shows how many characters it holds from this length on. */
export const TITLE_COUNTER_FROM = 40;
/** The Note field shows how many characters it holds from this length on. */
export const NOTE_COUNTER_FROM = 400;

/** The identity key of a form: the wish's id, or "new" for a new wish. */
export function wishFormKey(wish: Wish | null | undefined): string {
  return wish?.id ?? "new";
}

/** The form's texts and choices when it is first shown. */
export interface WishFormValues {
  title: string;
  price: string;
  /** The price's currency; null for a new wish: the user's preferred one, once known. */
  currency: SupportedCurrencies | null;
  priority: number;
  link: string;
  previewImageUrl: string;
  note: string;
}

export function initialWishFormValues(
  wish: Wish | null | undefined,
  wishLink: string | null | undefined,
): WishFormValues {
  if (wish === null || wish === undefined) {
    return {
      title: "",
      price: "",
      currency: null,
      priority: WISH_PRIORITY_MIN,
      link: wishLink ?? "",
      previewImageUrl: "",
      note: "",
    };
  }
  return {
    title: wish.title,
    price: wish.price === null ? "" : priceFieldText(wish.price, wish.currency, currentLocale()),
    currency: wish.currency,
    priority: wish.priority,
    link: wish.link?.toString() ?? wishLink ?? "",
    previewImageUrl: wish.previewImageUrl?.toString() ?? "",
    note: wish.note ?? "",
  };
}

/**
 * The Title field's check: a title is stored without surrounding blanks, so blanks alone are no
 * title and only what is kept counts towards the length. `isTaken` tells whether another wish of
 * the list has the title.
 */
export function titleValidator(isTaken: (title: string) => boolean = () => false): Validator {
  return (text) => {
    const title = text?.trim() ?? "";
    if (title.length === 0) return WishFormTexts.titleEmpty;
    if (title.length > WISH_TITLE_MAX_LENGTH) return WishFormTexts.titleTooLong;
    if (isTaken(title)) return WishFormTexts.titleTaken;
    return null;
  };
}

// A web address written without its scheme: a host of dotted names ending in letters, an
// optional port, then a path, query or fragment ("www.shop.com/x", "shop.co.uk?id=3").
const SCHEMELESS_ADDRESS = /^(?:[\p{L}\p{N}-]+\.)+\p{L}{2,}(?::\d{1,5})?(?:[/?#]\S*)?$/u;
const WEB_SCHEME = /^https?:\/\//i;

/**
 * A link as it is kept: without blanks around it, with "https://" before an address pasted
 * without a scheme, and its scheme in small letters. Anything else stays as it was, for the
 * check to refuse.
 */
export function normalizeLink(text: string): string {
  const link = text.trim();
  if (WEB_SCHEME.test(link)) return link.replace(WEB_SCHEME, (scheme) => scheme.toLowerCase());
  return SCHEMELESS_ADDRESS.test(link) ? `https://${link}` : link;
}

/** Whether `text` is an http(s) address of a host: what a wish link may be. */
function isWebAddress(text: string): boolean {
  if (!/^https?:\/\//.test(text)) return false;
  try {
    return new URL(text).hostname !== "";
  } catch {
    return false;
  }
}

/** For the Link and Preview Image Url fields: empty, or a web address of at most 2000. */
export const linkValidator: Validator = (text) => {
  if (text === null || text === undefined || text.length === 0) return null;
  if (!isWebAddress(text)) return WishFormTexts.linkInvalid;
  if (text.length > WISH_LINK_MAX_LENGTH) return WishFormTexts.linkTooLong;
  return null;
};

/** The price a Price text stands for: null when it is empty (no price) or not a price. */
export function priceOf(text: string, marks: NumberMarks = shownMarks()): number | null {
  return parsePrice(text, marks)?.amount ?? null;
}

/**
 * The Price field's check, for a price in `currency`: empty is no price; otherwise a price as
 * people write it (`parsePrice`), from zero to a billion, whose sign or code, when written,
 * names that currency.
 */
export function priceValidator(
  currency: SupportedCurrencies,
  marks: NumberMarks = shownMarks(),
): Validator {
  return (text) => {
    if (text === null || text === undefined || text.trim() === "") return null;
    const price = parsePrice(text, marks);
    if (price === null) return WishFormTexts.priceInvalid;
    if (price.amount < 0) return WishFormTexts.priceNegative;
    if (price.amount > WISH_PRICE_MAX) return WishFormTexts.priceTooHigh;
    const { writtenIn } = price;
    if (writtenIn !== null && !writtenIn.includes(currency)) {
      return WishFormTexts.priceInOtherCurrency(getCurrencySymbol(currency));
    }
    return null;
  };
}

/** The Note field's check: at most 500 characters. */
export const noteValidator: Validator = (text) =>
  (text?.trim().length ?? 0) > WISH_NOTE_MAX_LENGTH ? WishFormTexts.noteTooLong : null;

/** The form's values once its checks have passed: the price read, the currency known. */
export type CheckedWishFormValues = Omit<WishFormValues, "price" | "currency"> & {
  price: number | null;
  currency: SupportedCurrencies;
};

/** An optional text field's value for the wish: nothing when empty. */
function optionalText(text: string): string | null {
  return text === "" ? null : text;
}

/** The note as kept: without blanks around it; blanks alone are none. */
function noteOf(text: string): string | null {
  return optionalText(text.trim());
}

/** The new wish: the title without surrounding blanks, the addresses as typed, an empty one none. */
export function newWishOf(values: CheckedWishFormValues): NewWish {
  return {
    title: values.title.trim(),
    price: values.price,
    currency: values.currency,
    priority: values.priority,
    link: optionalText(values.link),
    previewImageUrl: optionalText(values.previewImageUrl),
    note: noteOf(values.note),
  };
}

/**
 * The edited wish: the old one's id, owner and donor with the form's values, its currency the
 * one chosen in the form (the wish's own unless changed). A link that is empty or unreadable is
 * none.
 */
export function editedWish(old: Wish, values: CheckedWishFormValues): Wish {
  return old.copyWith({
    title: values.title.trim(),
    price: values.price,
    currency: values.currency,
    priority: values.priority,
    link: values.link === "" ? null : Uri.tryParse(values.link),
    previewImageUrl: values.previewImageUrl === "" ? null : Uri.tryParse(values.previewImageUrl),
    note: noteOf(values.note),
  });
}
