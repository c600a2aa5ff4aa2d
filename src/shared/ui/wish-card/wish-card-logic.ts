import type { Wish } from "../../entities/wish.ts";
import { currentLocale } from "../../i18n/texts.ts";
import { formatPrice } from "../price-format.ts";
import { WishCardTexts } from "./wish-card-texts.ts";

/** The wishes by priority, highest first; wishes of equal priority keep their list order. */
export function byPriority(wishes: readonly Wish[]): Wish[] {
  return [...wishes].sort((a, b) => b.priority - a.priority);
}

/** The wish whose card comes after the one of `wishId` in the grid, or null when it is last. */
export function wishShownAfter(wishes: readonly Wish[], wishId: string): Wish | null {
  const shown = byPriority(wishes);
  const at = shown.findIndex((wish) => wish.id === wishId);
  return at < 0 ? null : (shown[at + 1] ?? null);
}

/**
 * A card's subtitle: the price as the current language writes it in the wish's currency ("€ 12.50",
 * "12,50 €"); null for a wish without a price, whose card shows none.
 */
export function priceText(wish: Wish): string | null {
  if (wish.price === null) return null;
  return formatPrice(wish.price, wish.currency, currentLocale());
}

/** Reserved, as a viewer sees it: somebody reserved another user's wish. Never on one's own. */
export function isShownReserved(wish: Wish, viewerId: string): boolean {
  return wish.ownerId !== viewerId && wish.donorId !== null;
}

/** What a viewer can do about a wish's reservation. */
export type ReservationAction = "reserve" | "cancelReservation";

/**
 * The reservation button a viewer gets: reserve a free wish of another user, cancel the own
 * reservation, and nothing on the own wish or one somebody else reserved.
 */
export function reservationActionOf(wish: Wish, viewerId: string): ReservationAction | null {
  if (wish.ownerId === viewerId) return null;
  if (wish.donorId === null) return "reserve";
  return wish.donorId === viewerId ? "cancelReservation" : null;
}

/** The label of a card shown reserved: the viewer's own reservation says so; others not whose. */
export function reservedLabelOf(wish: Wish, viewerId: string): string | null {
  if (!isShownReserved(wish, viewerId)) return null;
  return wish.donorId === viewerId ? WishCardTexts.reservedByYou : WishCardTexts.reserved;
}
