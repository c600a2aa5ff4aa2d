/** The wish cards' own texts, shown exactly as written here. */
export const WishCardTexts = {
  noWishes: "No wishes added yet",
  openLink: "Open link",
  /** A reserved card's label, seen by everybody but the wish's owner. */
  reserved: "Reserved",
  reservedByYou: "Reserved by you",
  grid: "Wishes",
} as const;
