import { DefaultAppBar } from "../../../../shared/ui/app-bars.tsx";
import { useFormHandle } from "../../../../shared/ui/forms/form-handle.ts";
import { useTextController } from "../../../../shared/ui/forms/text-controller.ts";
import { useSnackBar } from "../../../../shared/ui/snack-bar/use-snack-bar.ts";
import { authLocation, successBar } from "../auth-logic.ts";
import { AuthForm, NewPasswordFields, passwordValidator } from "../form-parts.tsx";
import { succeededOrShown } from "../report-failure.ts";
import { useSessionOps } from "../../../../shared/state/app-hooks.tsx";
import { TO_LOGIN_DELAY_MS } from "../auth-texts.ts";
import { useTexts } from "../../../../shared/i18n/use-texts.ts";
import { AuthScreenFrame, Gap } from "../auth-layout.tsx";
import { InvalidRequest } from "../centred-text.tsx";
import { useDelayedNavigation } from "../use-delayed-navigation.ts";

const RESET_FORM_MAX_WIDTH = 550;
const newPasswordValidator = passwordValidator("account.newPassword");

export interface ResetPasswordProps {
  userId: string | null;
  secret: string | null;
}

/** Sets a new password from the link of a password-reset e-mail. */
export function ResetPassword({ userId, secret }: ResetPasswordProps) {
  const t = useTexts();
  if (userId === null || secret === null) {
    return <InvalidRequest title={t("screen.resetPassword")} />;
  }
  return <ResetPasswordForm userId={userId} secret={secret} />;
}

function ResetPasswordForm({ userId, secret }: { userId: string; secret: string }) {
  const t = useTexts();
  const session = useSessionOps();
  const showBar = useSnackBar();
  const navigateLater = useDelayedNavigation();
  const form = useFormHandle();
  const password = useTextController();
  const repeated = useTextController();

  const reset = async () => {
    if (!form.validateAll()) return;
    const done = await succeededOrShown(
      () => session.resetPassword(userId, secret, password.text),
      showBar,
    );
    if (!done) return;
    showBar(successBar(t("account.passwordReset")));
    navigateLater(authLocation("login", null), TO_LOGIN_DELAY_MS);
  };

  return (
    <AuthScreenFrame bar={<DefaultAppBar title={t("account.resetTitle")} />}>
      <AuthForm
        form={form}
        label={t("account.resetTitle")}
        maxWidth={RESET_FORM_MAX_WIDTH}
        submitLabel={t("account.resetPassword")}
        onSubmit={reset}
      >
        <Gap size={30} />
        <NewPasswordFields
          password={password}
          repeated={repeated}
          label={t("account.newPassword")}
          repeatLabel={t("account.repeatNewPassword")}
          validator={newPasswordValidator}
        />
      </AuthForm>
    </AuthScreenFrame>
  );
}
