import type { SyntheticEvent } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Typography from "@mui/material/Typography";
import EmailIcon from "@mui/icons-material/Email";
import { FormHandleContext, useFormHandle } from "../../../../shared/ui/forms/form-handle.ts";
import type { TextController } from "../../../../shared/ui/forms/text-controller.ts";
import { useTexts } from "../../../../shared/i18n/use-texts.ts";
import { Gap } from "../auth-layout.tsx";
import { EmailField } from "../form-parts.tsx";

export interface ResetRequestDialogProps {
  open: boolean;
  /** The sign-in form's own e-mail text: what is typed here stays in the form. */
  email: TextController;
  /**
   * Called with a valid e-mail text on "SEND" (or Enter), with null on "CANCEL", Escape or a tap
   * outside. An invalid address keeps the dialog open with the field's message.
   */
  onClose: (result: string | null) => void;
}

const TITLE_ID = "reset-request-dialog-title";
// The theme's orange on the light dialog surface is too faint for text.
const ACTION_STYLE = { color: "text.primary", fontWeight: "bold" } as const;

/** Asks for the address to send a password-reset e-mail to. */
export default function ResetRequestDialog({ open, email, onClose }: ResetRequestDialogProps) {
  const t = useTexts();
  const form = useFormHandle();
  const send = (event: SyntheticEvent) => {
    event.preventDefault();
    if (form.validateAll()) onClose(email.text);
  };
  return (
    <Dialog open={open} onClose={() => onClose(null)} aria-labelledby={TITLE_ID}>
      {/* The dialog holds the form: a form is no dialog of its own. */}
      <Box
        component="form"
        noValidate
        onSubmit={send}
        sx={{ display: "flex", flexDirection: "column", minHeight: 0 }}
      >
        <DialogTitle id={TITLE_ID}>{t("account.resetDialogTitle")}</DialogTitle>
        <DialogContent>
          <Typography sx={{ textAlign: "justify" }}>{t("account.resetDialogText")}</Typography>
          <Gap size={30} />
          <FormHandleContext value={form}>
            <EmailField controller={email} icon={<EmailIcon />} autoFocus />
          </FormHandleContext>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => onClose(null)} sx={ACTION_STYLE}>
            {t("account.cancel")}
          </Button>
          <Button type="submit" sx={ACTION_STYLE}>
            {t("account.send")}
          </Button>
        </DialogActions>
      </Box>
    </Dialog>
  );
}
