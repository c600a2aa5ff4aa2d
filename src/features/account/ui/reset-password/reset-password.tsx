import { DefaultAppBar } from "../../../../shared/ui/app-bars.tsx";
import { useFormHandle } from "../../../../shared/ui/forms/form-handle.ts";
import { useTextController } from "../../../../shared/ui/forms/text-controller.ts";
import { useSnackBar } from "../../../../shared/ui/snack-bar/use-snack-bar.ts";
import { authLocation, successBar } from "../auth-logic.ts";
import { AuthForm, NewPasswordFields, passwordValidator } from "../form-parts.tsx";
import { succeededOrShown } from "../report-failure.ts";
import { useSessionOps } from "../../../../shared/state/app-hooks.tsx";
import { TO_LOGIN_DELAY_MS } from "../auth-texts.ts";
import { ResetPasswordTexts } from "./reset-password-texts.ts";
import { AuthScreenFrame, Gap } from "../auth-layout.tsx";
import { InvalidRequest } from "../centred-text.tsx";
import { SCREEN_TITLES } from "../../../../shared/ui/screen-titles.ts";
import { useDelayedNavigation } from "../use-delayed-navigation.ts";

const RESET_FORM_MAX_WIDTH = 550;
const newPasswordValidator = passwordValidator(ResetPasswordTexts.newPassword);

export interface ResetPasswordProps {
  userId: string | null;
  secret: string | null;
}

/** Sets a new password from the link of a password-reset e-mail. */
export function ResetPassword({ userId, secret }: ResetPasswordProps) {
  if (userId === null || secret === null) {
    return <InvalidRequest title={SCREEN_TITLES.resetPassword} />;
  }
  return <ResetPasswordForm userId={userId} secret={secret} />;
}

function ResetPasswordForm({ userId, secret }: { userId: string; secret: string }) {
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
    showBar(successBar(ResetPasswordTexts.done));
    navigateLater(authLocation("login", null), TO_LOGIN_DELAY_MS);
  };

  return (
    <AuthScreenFrame bar={<DefaultAppBar title={ResetPasswordTexts.title} />}>
      <AuthForm
        form={form}
        label={ResetPasswordTexts.title}
        maxWidth={RESET_FORM_MAX_WIDTH}
        submitLabel={ResetPasswordTexts.resetPassword}
        onSubmit={reset}
      >
        <Gap size={30} />
        <NewPasswordFields
          password={password}
          repeated={repeated}
          label={ResetPasswordTexts.newPassword}
          repeatLabel={ResetPasswordTexts.repeatNewPassword}
          validator={newPasswordValidator}
        />
      </AuthForm>
    </AuthScreenFrame>
  );
}
