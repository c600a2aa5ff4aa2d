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
  priority: "Priority",
  cancel: "CANCEL",
  save: "SAVE",
  loadFailed:
    "An error has occurred while loading the wish form. Please try again and contact support if the problem persists.",
  titleEmpty: "Please choose a title",
  titleTooLong: "Maximum length for wish titles is 50 characters",
  /** Also the holder's refusal of such a title, shown under the field. */
  titleTaken: WISH_TITLE_TAKEN_MESSAGE,
  linkInvalid: "Please provide a valid URL (https://...)",
  linkTooLong: "Maximum length for wish links is 2000 characters",
  priceInvalid: "Please enter a valid price",
  priceNegative: "The price cannot be negative.",
  priceTooHigh: "The price is too high.",
  lookingUpPage: "Looking up the page",
  /** Under the price: the page's own price and currency code, when it is not the user's. */
  pricedOnPage: (price: string, currencyCode: string) => `On the page: ${price} ${currencyCode}`,
} as const;
