/** The search section's own texts. */
export const SearchTexts = {
  title: "Search",
  startSearch: "Start search",
  giftsImGiving: "Gifts I'm giving",
  closeSearch: "Close search",
  clearSearch: "Clear search",
  field: "Search users",
  hint: "Your friend's username...",
  noFavourites: "Type your friend's name or username in the search bar above to start searching...",
  noResults:
    "No user with a matching name or username was found. Please double-check your search query.",
  /** Said when a search's results arrive. */
  usersFound: (count: number) => (count === 1 ? "1 user found" : `${count} users found`),
  /** Over the favourites kept on the device, while searching cannot reach the backend. */
  needsConnection: "Searching needs a connection.",
  favourites: "Favourite users",
  results: "Search results",
  barFailed:
    "An error has occurred while loading the search bar. Please try again and contact support if the problem persists.",
  bodyFailed:
    "An error has occurred while loading the search screen. Please try again and contact support if the problem persists.",
  showWishlist: "Show wishlist",
  showProfile: "Show profile",
  viewPicture: "View profile picture",
  birthdayToday: "Birthday today!",
  birthdayTomorrow: "Birthday tomorrow",
  birthdayIn: (days: number) => `Birthday in ${days} days`,
} as const;
