import { useId } from "react";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import { useTexts } from "../../../shared/i18n/use-texts.ts";

// The theme's orange on the light dialog surface is too faint for text.
const ACTION_STYLE = { color: "text.primary", fontWeight: "bold" } as const;

export interface CancelBoughtDialogProps {
  /** "CANCEL RESERVATION" gives true; "KEEP", Escape and a press outside give false. */
  onClose: (cancel: boolean) => void;
}

/**
 * Asks before a reservation the viewer marked as bought is cancelled, wherever they cancel it.
 * KEEP has the focus: the question stands between the viewer and losing their own note. Closed,
 * the dialog gives the focus back to what opened it.
 */
export function CancelBoughtDialog({ onClose }: CancelBoughtDialogProps) {
  const t = useTexts();
  const questionId = useId();
  return (
    <Dialog open onClose={() => onClose(false)} aria-labelledby={questionId}>
      <DialogContent>
        <DialogContentText id={questionId} sx={{ color: "text.primary" }}>
          {t("reservation.cancelBoughtQuestion")}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button autoFocus onClick={() => onClose(false)} sx={ACTION_STYLE}>
          {t("reservation.keep")}
        </Button>
        <Button onClick={() => onClose(true)} sx={ACTION_STYLE}>
          {t("reservation.confirmCancel")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
