import { useId } from "react";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import { TessalColours } from "../../../shared/theme/tessal-theme.ts";
import { t } from "../../../shared/i18n/texts.ts";

const ACTION_STYLE = { fontWeight: "bold" } as const;

export interface DeleteAccountDialogProps {
  /** True while the account is being removed: nothing can be pressed, nor the dialog closed. */
  deleting: boolean;
  onKeep: () => void;
  onDelete: () => void;
}

/**
 * Asks before the account goes. KEEP has the focus: the question stands between the user and
 * losing everything. Closed, the dialog gives the focus back to what opened it.
 */
export function DeleteAccountDialog({ deleting, onKeep, onDelete }: DeleteAccountDialogProps) {
  const questionId = useId();
  return (
    <Dialog
      open
      onClose={() => {
        if (!deleting) onKeep();
      }}
      aria-labelledby={questionId}
    >
      <DialogContent>
        <DialogContentText id={questionId} sx={{ color: "text.primary" }}>
          {t("settings.deleteAccountQuestion")}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button
          autoFocus
          disabled={deleting}
          onClick={onKeep}
          sx={{ ...ACTION_STYLE, color: "text.primary" }}
        >
          {t("settings.keepAccount")}
        </Button>
        <Button
          disabled={deleting}
          onClick={onDelete}
          startIcon={deleting ? <CircularProgress size={16} color="inherit" /> : undefined}
          sx={(theme) => ({
            ...ACTION_STYLE,
            color: TessalColours[theme.palette.mode].destructiveText,
          })}
        >
          {t("settings.confirmDeleteAccount")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
