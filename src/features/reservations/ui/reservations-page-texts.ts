/** The texts of the page of the gifts the signed-in user is giving. */
export const ReservationsPageTexts = {
  title: "Gifts I'm giving",
  noReservations: "You have not reserved any wish yet.",
  bought: "Bought",
  /** The name of an owner's list of cards. */
  giftsFor: (name: string) => `Gifts for ${name}`,
  pageFailed:
    "An error has occurred while fetching the wishes you reserved. Please try again and contact support if the problem persists.",
} as const;
