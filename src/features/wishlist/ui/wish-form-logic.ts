import type { SupportedCurrencies } from "../../../shared/entities/supported-currencies.ts";
import {
  WISH_LINK_MAX_LENGTH,
  WISH_PRICE_MAX,
  WISH_PRIORITY_MIN,
  WISH_TITLE_MAX_LENGTH,
  type NewWish,
  type Wish,
} from "../../../shared/entities/wish.ts";
import { Uri } from "../../../shared/utils/uri.ts";
import type { Validator } from "../../../shared/ui/forms/validators.ts";
import { twoDecimals } from "../../../shared/ui/wish-card/price-text.ts";
import { WishFormTexts } from "./wishlist-texts.ts";

/** The identity key of a form: the wish's id, or "new" for a new wish. */
/** The currency of the form's price: an edited wish's own, else the user's preferred one. */
export function formCurrency<C extends SupportedCurrencies | null>(
  wish: Wish | null | undefined,
  preferred: C,
): SupportedCurrencies | C {
  return wish?.currency ?? preferred;
}

export function wishFormKey(wish: Wish | null | undefined): string {
  return wish?.id ?? "new";
}

/** The form's texts and priority when it is first shown. */
export interface WishFormValues {
  title: string;
  price: string;
  priority: number;
  link: string;
  previewImageUrl: string;
}

export function initialWishFormValues(
  wish: Wish | null | undefined,
  wishLink: string | null | undefined,
): WishFormValues {
  if (wish === null || wish === undefined) {
    return {
      title: "",
      price: "",
      priority: WISH_PRIORITY_MIN,
      link: wishLink ?? "",
      previewImageUrl: "",
    };
  }
  return {
    title: wish.title,
    price: twoDecimals(wish.price),
    priority: wish.priority,
    link: wish.link?.toString() ?? wishLink ?? "",
    previewImageUrl: wish.previewImageUrl?.toString() ?? "",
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

/** For the Link and Preview Image Url fields: empty, or an http(s) address of at most 2000. */
export const linkValidator: Validator = (text) => {
  if (text === null || text === undefined || text.length === 0) return null;
  if (!text.startsWith("http://") && !text.startsWith("https://")) {
    return WishFormTexts.linkInvalid;
  }
  if (text.length > WISH_LINK_MAX_LENGTH) return WishFormTexts.linkTooLong;
  return null;
};

// Blanks around, an optional sign, digits with "." as the separator, an optional exponent.
const PRICE = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/**
 * The price a text reads as, or null when it is not a number in that form. A number too large
 * to hold (it would read as infinite) is refused too: it could not be stored.
 */
export function parsePrice(text: string): number | null {
  if (!PRICE.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

export const priceValidator: Validator = (text) => {
  const price = text === null || text === undefined ? null : parsePrice(text);
  if (price === null) return WishFormTexts.priceInvalid;
  if (price < 0) return WishFormTexts.priceNegative;
  if (price > WISH_PRICE_MAX) return WishFormTexts.priceTooHigh;
  return null;
};

/** The form's values once its checks have passed: the price read as a number. */
export type CheckedWishFormValues = Omit<WishFormValues, "price"> & { price: number };

/** An optional text field's value for the wish: nothing when empty. */
function optionalText(text: string): string | null {
  return text === "" ? null : text;
}

/** The new wish: the title without surrounding blanks, the addresses as typed, an empty one none. */
export function newWishOf(values: CheckedWishFormValues): NewWish {
  return {
    title: values.title.trim(),
    price: values.price,
    priority: values.priority,
    link: optionalText(values.link),
    previewImageUrl: optionalText(values.previewImageUrl),
  };
}

/**
 * The edited wish: the old one's id, owner, donor and currency with the form's values (the price
 * is in the wish's own currency, whatever the user prefers now). A link that is empty or
 * unreadable is none.
 */
export function editedWish(old: Wish, values: CheckedWishFormValues): Wish {
  return old.copyWith({
    title: values.title.trim(),
    price: values.price,
    priority: values.priority,
    link: values.link === "" ? null : Uri.tryParse(values.link),
    previewImageUrl: values.previewImageUrl === "" ? null : Uri.tryParse(values.previewImageUrl),
  });
}
