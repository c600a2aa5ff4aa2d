import { lazy, Suspense, useState } from "react";
import Button from "@mui/material/Button";
import AlternateEmailIcon from "@mui/icons-material/AlternateEmail";
import { useNavigate } from "react-router";
import { useFormHandle } from "../../../../shared/ui/forms/form-handle.ts";
import { useTextController } from "../../../../shared/ui/forms/text-controller.ts";
import { useMountedRef } from "../../../../shared/ui/use-mounted-ref.ts";
import { useSnackBar } from "../../../../shared/ui/snack-bar/use-snack-bar.ts";
import { recoveryFailedBar, successBar } from "../auth-logic.ts";
import { AuthForm, CentredRow, CurrentPasswordField, EmailField } from "../form-parts.tsx";
import { succeededOrShown } from "../report-failure.ts";
import { useSessionOps } from "../../../../shared/state/app-hooks.tsx";
import {
  isEmailNotVerified,
  isInvalidCredentials,
} from "../../../../shared/utils/account-refusals.ts";
import { AsyncElevatedButton } from "../../../../shared/ui/forms/async-elevated-button.tsx";
import { Gap } from "../auth-layout.tsx";
import { completeTexts } from "../../../../shared/i18n/texts.ts";
import { useTexts } from "../../../../shared/i18n/use-texts.ts";

// The dialog (and the parts of MUI it needs) loads when it is first opened, with every text.
const ResetRequestDialog = lazy(async () => {
  const [dialog] = await Promise.all([import("./reset-request-dialog.tsx"), completeTexts()]);
  return dialog;
});

const LOGIN_FORM_MAX_WIDTH = 550;

export interface LoginFormProps {
  /** The in-app path to open after signing in, already decoded. */
  next: string | null;
}

/** E-mail and password, the reset-request dialog, and "LOG IN". */
export function LoginForm({ next }: LoginFormProps) {
  const t = useTexts();
  const session = useSessionOps();
  const navigate = useNavigate();
  const showBar = useSnackBar();
  const mounted = useMountedRef();
  const form = useFormHandle();
  const email = useTextController();
  const password = useTextController();
  const [dialogOpen, setDialogOpen] = useState(false);
  // Mounted from the first opening on, so that closing can play its transition.
  const [dialogLoaded, setDialogLoaded] = useState(false);
  // Offered once a sign-in was refused because the address is not verified yet.
  const [offerNewLink, setOfferNewLink] = useState(false);

  const signIn = async () => {
    if (!form.validateAll()) return;
    setOfferNewLink(false);
    const signedIn = await succeededOrShown(
      () => session.login(email.text, password.text),
      showBar,
      (error) => {
        if (!mounted.current) return;
        if (isEmailNotVerified(error)) setOfferNewLink(true);
        // Both fields are wrong together; the text stands under the password, after the bar.
        if (isInvalidCredentials(error)) {
          form.refuse(
            new Map([
              [email, null],
              [password, error.message],
            ]),
          );
        }
      },
    );
    // Without `next` the router moves the signed-in user off the login route by itself.
    if (signedIn && mounted.current && next !== null) void navigate(next);
  };

  const sendNewLink = async () => {
    if (!form.validateAll()) return;
    const address = email.text;
    if (
      !(await succeededOrShown(() => session.resendVerification(address, password.text), showBar))
    )
      return;
    showBar(successBar(t("signInAnswer.newLinkSent", { email: address })));
  };

  const closeDialog = (result: string | null) => {
    setDialogOpen(false);
    if (result === null) return;
    session.askPasswordReset(result).then(
      () => showBar(successBar(t("signInAnswer.recoverySent"))),
      (error: unknown) => showBar(recoveryFailedBar(error)),
    );
  };

  return (
    <>
      <AuthForm
        form={form}
        label={t("title.login")}
        maxWidth={LOGIN_FORM_MAX_WIDTH}
        submitLabel={t("signIn.logIn")}
        onSubmit={signIn}
        after={
          offerNewLink && (
            <>
              <Gap size={15} />
              <CentredRow>
                <AsyncElevatedButton
                  label={t("signInAnswer.sendNewLink")}
                  onPressed={sendNewLink}
                  variant="text"
                />
              </CentredRow>
            </>
          )
        }
      >
        <EmailField controller={email} icon={<AlternateEmailIcon />} />
        <Gap size={30} />
        <CurrentPasswordField controller={password} />
        <Gap size={15} />
        <CentredRow>
          <Button
            variant="text"
            sx={{ textTransform: "none", color: "text.primary" }}
            onClick={() => {
              setDialogLoaded(true);
              setDialogOpen(true);
            }}
          >
            {t("signIn.forgotPassword")}
          </Button>
        </CentredRow>
      </AuthForm>
      {dialogLoaded && (
        <Suspense fallback={null}>
          <ResetRequestDialog open={dialogOpen} email={email} onClose={closeDialog} />
        </Suspense>
      )}
    </>
  );
}
