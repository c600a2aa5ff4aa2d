import { textsOf } from "../../i18n/texts-of.ts";

/** The wish cards' own texts, each in the current language. */
export const WishCardTexts = textsOf({
  noWishes: "card.noWishes",
  openLink: "card.openLink",
  /** A reserved card's label, seen by everybody but the wish's owner. */
  reserved: "card.reserved",
  reservedByYou: "card.reservedByYou",
  grid: "card.grid",
});
