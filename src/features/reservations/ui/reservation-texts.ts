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
} as const;
