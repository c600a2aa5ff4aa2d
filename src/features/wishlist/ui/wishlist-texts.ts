import { t } from "../../../shared/i18n/texts.ts";
import { textsOf } from "../../../shared/i18n/texts-of.ts";

/** The wishlist section's own texts, each in the current language. */
export const WishlistTexts = textsOf({
  title: "screen.wishlist",
  addWish: "wishlist.addWish",
  placeholderLines: ["wishlist.placeholder1", "wishlist.placeholder2", "wishlist.placeholder3"],
  wishActions: "wishlist.wishActions",
  edit: "wishlist.edit",
  delete: "wishlist.delete",
  /** The bar after a delete, with its action for the next 10 seconds. */
  wishDeleted: "wishlist.wishDeleted",
  undo: "wishlist.undo",
  /** Said by the list's live region once a wish is deleted. */
  deletedAnnouncement: (title: string) => t("wishlist.deletedAnnouncement", { title }),
  /** Said once UNDO brought the wish back. */
  restoredAnnouncement: (title: string) => t("wishlist.restoredAnnouncement", { title }),
  fetchFailed: "wishlist.fetchFailed",
  /** The panel beside the grid that holds the form or the placeholder. */
  details: "wishlist.details",
});

/** The wish form's texts, each in the current language. */
export const WishFormTexts = textsOf({
  newWish: "wishForm.newWish",
  /** Before the title of the wish edited. */
  editing: "wishForm.editing",
  title: "wishForm.title",
  link: "wishForm.link",
  previewImageUrl: "wishForm.previewImageUrl",
  previewHint: "wishForm.previewHint",
  price: "wishForm.price",
  currency: "wishForm.currency",
  note: "wishForm.note",
  priority: "wishForm.priority",
  cancel: "wishForm.cancel",
  save: "wishForm.save",
  loadFailed: "wishForm.loadFailed",
  titleEmpty: "wishForm.titleEmpty",
  titleTooLong: "wishForm.titleTooLong",
  /** Under Title while it holds the shop's title cut at a word. */
  titleShortened: "wishForm.titleShortened",
  /** Also the holder's refusal of such a title, shown under the field. */
  titleTaken: "holder.titleTaken",
  linkInvalid: "wishForm.linkInvalid",
  linkTooLong: "wishForm.linkTooLong",
  priceInvalid: "wishForm.priceInvalid",
  priceNegative: "wishForm.priceNegative",
  priceTooHigh: "wishForm.priceTooHigh",
  /** A price written with another currency's sign than the one chosen beside it. */
  priceInOtherCurrency: (chosen: string) => t("wishForm.priceInOtherCurrency", { chosen }),
  noteTooLong: "wishForm.noteTooLong",
  lookingUpPage: "wishForm.lookingUpPage",
  /** The question when Back (or a tap beside the sheet) would lose what was typed. */
  discardQuestion: "wishForm.discardQuestion",
  keepEditing: "wishForm.keepEditing",
  discard: "wishForm.discard",
  /** Under the price: the page's own price and currency code, when it is not the form's. */
  pricedOnPage: (price: string, currencyCode: string) =>
    t("wishForm.pricedOnPage", { price, currencyCode }),
});
