import type { ReservedWish, WishFacts } from "../../../shared/entities/reserved-wish.ts";
import { formatPrice } from "../../../shared/ui/price-format.ts";
import { currentLocale, t } from "../../../shared/i18n/texts.ts";
import { displayName } from "../../../shared/ui/user-names.ts";

/** A price as the cards show it in the current language: "€ 20.00", "20,00 €". */
const priceOf = (facts: WishFacts, price: number): string =>
  formatPrice(price, facts.currency, currentLocale());

/**
 * What changed since the giver reserved the wish, as it was: one line for each of title, price
 * (with its currency), link and note that differs now.
 */
export function changeLines(reserved: WishFacts, current: WishFacts): string[] {
  const lines: string[] = [];
  if (reserved.title !== current.title) {
    lines.push(t("reservation.titleWas", { title: reserved.title }));
  }
  if (reserved.price !== current.price || reserved.currency !== current.currency) {
    lines.push(
      reserved.price === null
        ? t("reservation.noPriceBefore")
        : t("reservation.priceWas", { price: priceOf(reserved, reserved.price) }),
    );
  }
  if (reserved.link !== current.link) {
    lines.push(
      reserved.link === null
        ? t("reservation.noLinkBefore")
        : t("reservation.linkWas", { link: reserved.link }),
    );
  }
  if (reserved.note !== current.note) {
    lines.push(
      reserved.note === null
        ? t("reservation.noNoteBefore")
        : t("reservation.noteWas", { note: reserved.note }),
    );
  }
  return lines;
}

/** What a reservation's card tells besides the wish: what changed, or that it is gone. */
export function noticeOf(reservation: ReservedWish): string[] {
  if (reservation.state === "gone") {
    const { owner } = reservation;
    return [
      t("reservation.removedBy", {
        ownerName: owner === null ? t("reservation.formerOwner") : displayName(owner),
      }),
    ];
  }
  if (reservation.state === "changed" && reservation.current !== null) {
    return changeLines(reservation.reserved, reservation.current);
  }
  return [];
}
