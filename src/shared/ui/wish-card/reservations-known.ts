import { createContext, useContext } from "react";

/**
 * Whether the cards of a grid know their wishes' reservations yet. Another user's cards show
 * before their reservations are in; their reservation buttons wait for them.
 */
export const ReservationsKnown = createContext(true);

export function useReservationsKnown(): boolean {
  return useContext(ReservationsKnown);
}
