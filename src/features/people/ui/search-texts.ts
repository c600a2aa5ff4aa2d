import { t } from "../../../shared/i18n/texts.ts";
import { textsOf } from "../../../shared/i18n/texts-of.ts";

/** The search section's own texts, each in the current language. */
export const SearchTexts = textsOf({
  title: "screen.search",
  startSearch: "search.start",
  giftsImGiving: "screen.reservations",
  closeSearch: "search.close",
  clearSearch: "search.clear",
  field: "search.field",
  hint: "search.hint",
  noFavourites: "search.noFavourites",
  noResults: "search.noResults",
  /** Said when a search's results arrive. */
  usersFound: (count: number) => t("search.usersFound", { count }),
  /** Over the favourites kept on the device, while searching cannot reach the backend. */
  needsConnection: "search.needsConnection",
  favourites: "search.favourites",
  results: "search.results",
  barFailed: "search.barFailed",
  bodyFailed: "search.bodyFailed",
  showWishlist: "people.showWishlist",
  viewPicture: "search.viewPicture",
});
