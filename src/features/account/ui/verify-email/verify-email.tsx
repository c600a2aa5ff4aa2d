import { useEffect, useRef } from "react";
import CircularProgress from "@mui/material/CircularProgress";
import { useSnackBar } from "../../../../shared/ui/snack-bar/use-snack-bar.ts";
import { authLocation, successBar } from "../auth-logic.ts";
import { verificationFailure } from "./verification-failure.ts";
import { useSessionOps } from "../../../../shared/state/app-hooks.tsx";
import { TO_LOGIN_DELAY_MS } from "../auth-texts.ts";
import { useTexts } from "../../../../shared/i18n/use-texts.ts";
import { CentredScreen, InvalidRequest } from "../centred-text.tsx";
import { useDelayedNavigation } from "../use-delayed-navigation.ts";

export interface VerifyEmailProps {
  userId: string | null;
  secret: string | null;
}

/** Confirms the e-mail address from the link of a verification e-mail, by itself. */
export function VerifyEmail({ userId, secret }: VerifyEmailProps) {
  const t = useTexts();
  if (userId === null || secret === null) return <InvalidRequest title={t("screen.verifyEmail")} />;
  return <Verifying userId={userId} secret={secret} />;
}

function Verifying({ userId, secret }: { userId: string; secret: string }) {
  const t = useTexts();
  const session = useSessionOps();
  const showBar = useSnackBar();
  const navigateLater = useDelayedNavigation();
  // One request per screen: a ref survives redraws and the effect replay of development mode.
  const requested = useRef(false);

  useEffect(() => {
    if (requested.current) return;
    requested.current = true;
    session.verifyEmail(userId, secret).then(
      () => {
        showBar(successBar(t("account.emailVerified")));
        navigateLater(authLocation("login", null), TO_LOGIN_DELAY_MS);
      },
      (error: unknown) => {
        const failure = verificationFailure(error);
        showBar(failure.bar);
        navigateLater(failure.location, failure.delayMs);
      },
    );
  }, [session, userId, secret, showBar, navigateLater, t]);

  return (
    <CentredScreen title={t("screen.verifyEmail")}>
      <CircularProgress aria-label={t("account.verifying")} />
    </CentredScreen>
  );
}
