/** The texts of a viewer's reservations, shown exactly as written here. */
export const ReservationTexts = {
  reserve: "Reserve",
  cancelReservation: "Cancel reservation",
  /** What the live region says after the viewer's own Reserve or Cancel reservation. */
  reservationMade: "Reserved",
  reservationCancelled: "Reservation cancelled",
  takenMeanwhile: "Somebody else has just reserved this wish.",
  /** Asked before a reservation the viewer marked as bought is cancelled. */
  cancelBoughtQuestion: "Cancel this reservation? You marked it as bought.",
  keepReservation: "KEEP",
  confirmCancelReservation: "CANCEL RESERVATION",
  /** What the giver is told of a reserved wish its owner has changed, one line per change. */
  titleWas: (title: string) => `Title was ${title}`,
  priceWas: (price: string) => `Price was ${price}`,
  noPriceBefore: "There was no price",
  linkWas: (link: string) => `Link was ${link}`,
  noLinkBefore: "There was no link",
  noteWas: (note: string) => `Note was ${note}`,
  noNoteBefore: "There was no note",
  /** The giver has seen the change. */
  changeSeen: "OK",
  /** Of a reserved wish its owner has deleted. */
  removedBy: (ownerName: string) => `${ownerName} removed this wish`,
  /** The owner of wishes the giver reserved, once that owner has deleted the account. */
  formerOwner: "Someone who left Tessal",
  dismiss: "DISMISS",
  reservationDismissed: "Dismissed",
} as const;
