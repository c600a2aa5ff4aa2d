import { WISH_TITLE_TAKEN_MESSAGE } from "../state/my-wishlist.ts";

/** The wishlist section's own texts, shown exactly as written here. */
export const WishlistTexts = {
  title: "Wishlist",
  addWish: "Add a wish",
  placeholderLines: [
    "No Wish selected yet,",
    "Choose Edit in a wish's menu to change it",
    "or click the + button to add a new one",
  ],
  wishActions: "Wish actions",
  edit: "Edit",
  delete: "Delete",
  /** The bar after a delete, with its action for the next 10 seconds. */
  wishDeleted: "Wish deleted.",
  undo: "UNDO",
  /** Said by the list's live region once a wish is deleted. */
  deletedAnnouncement: (title: string) => `${title} deleted`,
  /** Said once UNDO brought the wish back. */
  restoredAnnouncement: (title: string) => `${title} is back`,
  fetchFailed:
    "An error has occurred while fetching your wishlist. Please try again and contact support if the problem persists.",
} as const;

/** The wish form's texts. */
export const WishFormTexts = {
  newWish: "New Wish",
  editing: "Editing: ",
  title: "Title",
  link: "Link",
  previewImageUrl: "Preview Image Url",
  previewHint:
    "If left empty, Tessal will try to auto-detect it from the given wish link, if any (experimental)",
  price: "Price",
  currency: "Currency",
  note: "Note",
  priority: "Priority",
  cancel: "CANCEL",
  save: "SAVE",
  loadFailed:
    "An error has occurred while loading the wish form. Please try again and contact support if the problem persists.",
  titleEmpty: "Please choose a title",
  titleTooLong: "Maximum length for wish titles is 50 characters",
  /** Under Title while it holds the shop's title cut at a word. */
  titleShortened: "Shortened from the shop's title",
  /** Also the holder's refusal of such a title, shown under the field. */
  titleTaken: WISH_TITLE_TAKEN_MESSAGE,
  linkInvalid: "Please provide a valid URL (https://...)",
  linkTooLong: "Maximum length for wish links is 2000 characters",
  priceInvalid: "Please enter a valid price",
  priceNegative: "The price cannot be negative.",
  priceTooHigh: "The price is too high.",
  /** A price written with another currency's sign than the one chosen beside it. */
  priceInOtherCurrency: (chosen: string) =>
    `This price names another currency than ${chosen}: choose its currency beside it.`,
  noteTooLong: "Maximum length for wish notes is 500 characters",
  lookingUpPage: "Looking up the page",
  /** The question when Back (or a tap beside the sheet) would lose what was typed. */
  discardQuestion: "Discard this wish?",
  keepEditing: "KEEP EDITING",
  discard: "DISCARD",
  /** Under the price: the page's own price and currency code, when it is not the form's. */
  pricedOnPage: (price: string, currencyCode: string) => `On the page: ${price} ${currencyCode}`,
} as const;
