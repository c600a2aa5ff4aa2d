import { memo, useRef, useState } from "react";
import Checkbox from "@mui/material/Checkbox";
import FormControlLabel from "@mui/material/FormControlLabel";
import type { ReservedWish } from "../../../shared/entities/reserved-wish.ts";
import { useMyReservationsOps } from "../state/reservation-hooks.ts";
import { TOOLTIP_ATTRIBUTE } from "../../../shared/ui/shared-tooltip.tsx";
import { CancelBoughtDialog } from "./cancel-bought-dialog.tsx";
import { CardActionButton } from "../../../shared/ui/wish-card/card-action-button.tsx";
import { CardIcon } from "../../../shared/ui/wish-card/card-icons.tsx";
import { useAnnounce } from "./reservation-announcer.tsx";
import { useReportedAction } from "../../../shared/ui/use-reported-action.ts";
import { WishCardFrame } from "../../../shared/ui/wish-card/wish-card.tsx";
import { WishLinkButton } from "../../../shared/ui/wish-card/wish-link-button.tsx";
import { useWishTitleId } from "../../../shared/ui/wish-card/wish-title-id.ts";
import { ReservationTexts } from "./reservation-texts.ts";
import { ReservationsPageTexts } from "./reservations-page-texts.ts";

export interface ReservationCardProps {
  reserved: ReservedWish;
  /**
   * Told before the reservation is cancelled (the card is about to go, with the focus in it), and
   * with null when that failed.
   */
  onCancelling: (reserved: ReservedWish | null) => void;
}

/**
 * One wish the viewer reserved, as its wish card: picture, title and price, the link, "Cancel
 * reservation" and the "Bought" mark. Every card here is the viewer's own reservation, so none
 * is covered or labelled reserved. Cancelling one marked as bought asks first.
 */
export const ReservationCard = memo(function ReservationCard({
  reserved,
  onCancelling,
}: ReservationCardProps) {
  const reservations = useMyReservationsOps();
  const report = useReportedAction();
  const announce = useAnnounce();
  const [asking, setAsking] = useState(false);
  const pending = useRef(false);
  const { wish } = reserved;

  const cancel = () => {
    if (pending.current) return;
    pending.current = true;
    onCancelling(reserved);
    report(() =>
      reservations.cancelReservation(wish).then(
        () => announce(ReservationTexts.reservationCancelled),
        (error: unknown) => {
          pending.current = false;
          onCancelling(null);
          throw error;
        },
      ),
    );
  };

  return (
    <WishCardFrame
      wish={wish}
      below={<BoughtMark reserved={reserved} />}
      actions={
        <>
          {wish.link !== null && <WishLinkButton link={wish.link} />}
          <CardActionButton
            label={ReservationTexts.cancelReservation}
            onClick={() => {
              if (reserved.bought) setAsking(true);
              else cancel();
            }}
            {...{ [TOOLTIP_ATTRIBUTE]: ReservationTexts.cancelReservation }}
          >
            <CardIcon name="close" />
          </CardActionButton>
          {asking && (
            <CancelBoughtDialog
              onClose={(confirmed) => {
                setAsking(false);
                if (confirmed) cancel();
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
  const reservations = useMyReservationsOps();
  const report = useReportedAction();
  const [storing, setStoring] = useState<boolean | null>(null);
  const describedBy = useWishTitleId();
  return (
    <FormControlLabel
      label={ReservationsPageTexts.bought}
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
