import { memo, useId, useRef, useState } from "react";
import Button from "@mui/material/Button";
import Checkbox from "@mui/material/Checkbox";
import FormControlLabel from "@mui/material/FormControlLabel";
import type { ReservedWish } from "../../../shared/entities/reserved-wish.ts";
import { useMyReservationsOps } from "../state/reservation-hooks.ts";
import { TOOLTIP_ATTRIBUTE } from "../../../shared/ui/shared-tooltip.tsx";
import { CancelBoughtDialog } from "./cancel-bought-dialog.tsx";
import { CardActionButton } from "../../../shared/ui/wish-card/card-action-button.tsx";
import { CardIcon } from "../../../shared/ui/wish-card/card-icons.tsx";
import { useAnnounce } from "../../../shared/ui/live-announcer.tsx";
import { useReportedAction } from "../../../shared/ui/use-reported-action.ts";
import {
  FOCUS_HEIR_ATTRIBUTE,
  useFocusKeptInCard,
} from "../../../shared/ui/wish-card/use-focus-kept-in-card.ts";
import { WishCardFrame } from "../../../shared/ui/wish-card/wish-card.tsx";
import { WishLinkButton } from "../../../shared/ui/wish-card/wish-link-button.tsx";
import { useWishTitleId } from "../../../shared/ui/wish-card/wish-title-id.ts";
import { noticeOf } from "./reservation-notice.ts";
import { useTexts } from "../../../shared/i18n/use-texts.ts";

export interface ReservationCardProps {
  reserved: ReservedWish;
  /**
   * Told before the reservation is cancelled (the card is about to go, with the focus in it), and
   * with null when that failed.
   */
  onCancelling: (reserved: ReservedWish | null) => void;
}

// The card's own text colour: the theme's orange on the light card is too faint for text.
// A little lower, as the "Bought" mark beside it.
const NOTICE_ACTION_STYLE = {
  color: "text.primary",
  fontWeight: "bold",
  minWidth: 0,
  mt: "2px",
} as const;

/**
 * One wish the viewer reserved, as its wish card: picture, title and price, the link, "Cancel
 * reservation" and the "Bought" mark. Every card here is the viewer's own reservation, so none
 * is covered or labelled reserved. Cancelling one marked as bought asks first. A wish its owner
 * has changed since tells what it was (OK: the giver has seen it); one its owner has deleted
 * says so, and is dismissed (DISMISS) rather than cancelled. What the card tells is its
 * accessible description.
 */
export const ReservationCard = memo(function ReservationCard({
  reserved,
  onCancelling,
}: ReservationCardProps) {
  const t = useTexts();
  const reservations = useMyReservationsOps();
  const report = useReportedAction();
  const announce = useAnnounce();
  const [asking, setAsking] = useState(false);
  const pending = useRef(false);
  const card = useRef<HTMLElement>(null);
  // OK goes with the change it confirms: the focus stays in the card.
  const focusKept = useFocusKeptInCard(card, reserved.state);
  const noticeId = useId();
  const { wish, state } = reserved;
  const notice = noticeOf(reserved);

  const cancel = (done: string) => {
    if (pending.current) return;
    pending.current = true;
    onCancelling(reserved);
    report(() =>
      reservations.cancelReservation(wish).then(
        () => announce(done),
        (error: unknown) => {
          pending.current = false;
          onCancelling(null);
          throw error;
        },
      ),
    );
  };

  const acknowledge = () => {
    if (pending.current) return;
    pending.current = true;
    report(() =>
      reservations.acknowledgeChange(wish).finally(() => {
        pending.current = false;
      }),
    );
  };

  return (
    <WishCardFrame
      ref={card}
      wish={wish}
      aria-describedby={notice.length === 0 ? undefined : noticeId}
      {...focusKept}
      below={
        <>
          {notice.length > 0 && (
            <div id={noticeId} className="reservation-notice">
              {notice.map((line) => (
                <p key={line}>{line}</p>
              ))}
            </div>
          )}
          <div className="reservation-marks">
            <BoughtMark reserved={reserved} />
            {state === "changed" && (
              <Button size="small" onClick={acknowledge} sx={NOTICE_ACTION_STYLE}>
                {t("reservation.changeSeen")}
              </Button>
            )}
            {state === "gone" && (
              <Button
                size="small"
                onClick={() => cancel(t("reservation.reservationDismissed"))}
                sx={NOTICE_ACTION_STYLE}
              >
                {t("reservation.dismiss")}
              </Button>
            )}
          </div>
        </>
      }
      actions={
        <>
          {wish.link !== null && <WishLinkButton link={wish.link} />}
          {state !== "gone" && (
            <CardActionButton
              label={t("reservation.cancelReservation")}
              onClick={() => {
                if (reserved.bought) setAsking(true);
                else cancel(t("reservation.reservationCancelled"));
              }}
              {...{
                [FOCUS_HEIR_ATTRIBUTE]: "",
                [TOOLTIP_ATTRIBUTE]: t("reservation.cancelReservation"),
              }}
            >
              <CardIcon name="close" />
            </CardActionButton>
          )}
          {asking && (
            <CancelBoughtDialog
              onClose={(confirmed) => {
                setAsking(false);
                if (confirmed) cancel(t("reservation.reservationCancelled"));
              }}
            />
          )}
        </>
      }
    />
  );
});

/**
 * The giver's "Bought" checkbox: checked is the mark, and nothing else says it. It shows the new
 * state while the change is stored, and the stored one again if that fails.
 */
function BoughtMark({ reserved }: { reserved: ReservedWish }) {
  const t = useTexts();
  const reservations = useMyReservationsOps();
  const report = useReportedAction();
  const [storing, setStoring] = useState<boolean | null>(null);
  const describedBy = useWishTitleId();
  return (
    <FormControlLabel
      label={t("giving.bought")}
      control={
        <Checkbox
          size="small"
          checked={storing ?? reserved.bought}
          slotProps={{ input: { "aria-describedby": describedBy } }}
          onChange={(event) => {
            if (storing !== null) return;
            const bought = event.target.checked;
            setStoring(bought);
            report(() =>
              reservations.setBought(reserved.wish, bought).finally(() => setStoring(null)),
            );
          }}
          sx={{ color: "text.primary", "&.Mui-checked": { color: "text.primary" }, p: "6px" }}
        />
      }
      sx={{ m: 0, mt: "2px", ml: "-6px", "& .MuiFormControlLabel-label": { fontSize: 14 } }}
    />
  );
}
