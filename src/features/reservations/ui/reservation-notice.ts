import type { ReservedWish, WishFacts } from "../../../shared/entities/reserved-wish.ts";
import { getCurrencySymbol } from "../../../shared/entities/supported-currencies.ts";
import { twoDecimals } from "../../../shared/ui/wish-card/price-text.ts";
import { displayName } from "../../../shared/ui/user-names.ts";
import { ReservationTexts } from "./reservation-texts.ts";

/** A price as the cards show it: "€ 20.00". */
const priceOf = (facts: WishFacts, price: number): string =>
  `${getCurrencySymbol(facts.currency)} ${twoDecimals(price)}`;

/**
 * What changed since the giver reserved the wish, as it was: one line for each of title, price
 * (with its currency), link and note that differs now.
 */
export function changeLines(reserved: WishFacts, current: WishFacts): string[] {
  const lines: string[] = [];
  if (reserved.title !== current.title) lines.push(ReservationTexts.titleWas(reserved.title));
  if (reserved.price !== current.price || reserved.currency !== current.currency) {
    lines.push(
      reserved.price === null
        ? ReservationTexts.noPriceBefore
        : ReservationTexts.priceWas(priceOf(reserved, reserved.price)),
    );
  }
  if (reserved.link !== current.link) {
    lines.push(
      reserved.link === null
        ? ReservationTexts.noLinkBefore
        : ReservationTexts.linkWas(reserved.link),
    );
  }
  if (reserved.note !== current.note) {
    lines.push(
      reserved.note === null
        ? ReservationTexts.noNoteBefore
        : ReservationTexts.noteWas(reserved.note),
    );
  }
  return lines;
}

/** What a reservation's card tells besides the wish: what changed, or that it is gone. */
export function noticeOf(reservation: ReservedWish): string[] {
  if (reservation.state === "gone") {
    const { owner } = reservation;
    return [
      ReservationTexts.removedBy(
        owner === null ? ReservationTexts.formerOwner : displayName(owner),
      ),
    ];
  }
  if (reservation.state === "changed" && reservation.current !== null) {
    return changeLines(reservation.reserved, reservation.current);
  }
  return [];
}
