import { useRef, useState, type ReactNode } from "react";
import type { WishActions } from "../../../shared/ui/wish-card/wish-actions.ts";
import type { Wish } from "../../../shared/entities/wish.ts";
import { useMyReservationsOps, useOtherWishlistOps } from "../state/reservation-hooks.ts";
import { isTakenAlready } from "../state/other-wishlist.ts";
import { SharedTooltip, TOOLTIP_ATTRIBUTE } from "../../../shared/ui/shared-tooltip.tsx";
import { defaultSnackBar, SnackBarType } from "../../../shared/ui/snack-bar/snack-bar.ts";
import { useSnackBar } from "../../../shared/ui/snack-bar/use-snack-bar.ts";
import { CancelBoughtDialog } from "./cancel-bought-dialog.tsx";
import { CardActionButton } from "../../../shared/ui/wish-card/card-action-button.tsx";
import { CardIcon } from "../../../shared/ui/wish-card/card-icons.tsx";
import { LiveAnnouncer, useAnnounce } from "../../../shared/ui/live-announcer.tsx";
import { useReportedAction } from "../../../shared/ui/use-reported-action.ts";
import { FOCUS_HEIR_ATTRIBUTE } from "../../../shared/ui/wish-card/use-focus-kept-in-card.ts";
import {
  reservationActionOf,
  type ReservationAction,
} from "../../../shared/ui/wish-card/wish-card-logic.ts";
import { WishLinkButton } from "../../../shared/ui/wish-card/wish-link-button.tsx";
import type { TextKey } from "../../../shared/i18n/texts.ts";
import { useTexts } from "../../../shared/i18n/use-texts.ts";
import { RESERVATION_BUTTON_CLASS } from "../../../shared/ui/wish-card/wish-card-styles.tsx";

const BUTTON_TEXT: Record<ReservationAction, TextKey> = {
  reserve: "reservation.reserve",
  cancelReservation: "reservation.cancelReservation",
};

const DONE_TEXT: Record<ReservationAction, TextKey> = {
  reserve: "reservation.reservationMade",
  cancelReservation: "reservation.reservationCancelled",
};

/**
 * A viewer's actions of one card: the link button (if any), and the check mark that reserves a
 * free wish or the cross that cancels the viewer's own reservation, after asking when the viewer
 * marked it as bought; the grid keeps them out of reach until the wish's reservations are known.
 * The card changes when the owner's wishlist holder does; no message bar follows a success, the
 * live region says it.
 */
function ViewerWishActions({ wish, viewerId }: { wish: Wish; viewerId: string }) {
  const t = useTexts();
  const otherWishlist = useOtherWishlistOps(wish.ownerId);
  const showBar = useSnackBar();
  const reportAction = useReportedAction();
  const announce = useAnnounce();
  const reservations = useMyReservationsOps();
  // Whether the viewer is asked before cancelling a reservation they marked as bought.
  const [asking, setAsking] = useState(false);
  // A second press while the first is under way would only meet the first one's row.
  const pending = useRef(false);
  const action = reservationActionOf(wish, viewerId);

  const run = (pressed: ReservationAction) => {
    pending.current = true;
    const operation =
      pressed === "reserve"
        ? otherWishlist.addDonorToWish(viewerId, wish)
        : otherWishlist.removeWishDonor(wish);
    reportAction(() =>
      operation
        .then(
          () => announce(t(DONE_TEXT[pressed])),
          (error: unknown) => {
            // Somebody else came first: the holder has read the list again, the card shows it.
            if (pressed !== "reserve" || !isTakenAlready(error)) throw error;
            showBar(defaultSnackBar(t("reservation.takenMeanwhile"), SnackBarType.info));
          },
        )
        .finally(() => {
          pending.current = false;
        }),
    );
  };

  const press = (pressed: ReservationAction) => {
    if (pending.current) return;
    if (pressed === "reserve") {
      run(pressed);
      return;
    }
    // The viewer's own note of having bought it is nowhere on this card: the backend tells.
    pending.current = true;
    reportAction(() =>
      reservations.isMarkedBought(wish).then(
        (bought) => {
          pending.current = false;
          if (bought) setAsking(true);
          else run(pressed);
        },
        (error: unknown) => {
          pending.current = false;
          throw error;
        },
      ),
    );
  };

  return (
    <>
      {wish.link !== null && <WishLinkButton link={wish.link} />}
      {action !== null && (
        // One button for both, so that the one replacing the button pressed keeps the focus. Its
        // tooltip is the grid's shared one.
        <CardActionButton
          label={t(BUTTON_TEXT[action])}
          className={RESERVATION_BUTTON_CLASS}
          onClick={() => press(action)}
          {...{ [FOCUS_HEIR_ATTRIBUTE]: "", [TOOLTIP_ATTRIBUTE]: t(BUTTON_TEXT[action]) }}
        >
          <CardIcon name={action === "reserve" ? "check" : "close"} />
        </CardActionButton>
      )}
      {asking && (
        <CancelBoughtDialog
          onClose={(cancel) => {
            setAsking(false);
            if (cancel && !pending.current) run("cancelReservation");
          }}
        />
      )}
    </>
  );
}

/** A viewer's grid: the live region that tells the outcome of a reservation, one tooltip for all. */
function ViewerGrid({ children }: { children: ReactNode }) {
  return (
    <LiveAnnouncer>
      <SharedTooltip>{children}</SharedTooltip>
    </LiveAnnouncer>
  );
}

/** Another user's cards: a viewer's reservation actions. */
export const VIEWER_WISH_ACTIONS: WishActions = { Card: ViewerWishActions, Around: ViewerGrid };
