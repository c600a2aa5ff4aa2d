import AlternateEmailIcon from "@mui/icons-material/AlternateEmail";
import EmailIcon from "@mui/icons-material/Email";
import { DefaultTextFormField } from "../../../../shared/ui/forms/default-text-form-field.tsx";
import { useFormHandle } from "../../../../shared/ui/forms/form-handle.ts";
import { useTextController } from "../../../../shared/ui/forms/text-controller.ts";
import { useSnackBar } from "../../../../shared/ui/snack-bar/use-snack-bar.ts";
import { basicValidator } from "../../../../shared/ui/forms/validators.ts";
import { authLocation, successBar } from "../auth-logic.ts";
import { AuthForm, EmailField, NewPasswordFields, passwordValidator } from "../form-parts.tsx";
import { succeededOrShown } from "../report-failure.ts";
import { useSessionOps } from "../../../../shared/state/app-hooks.tsx";
import { TO_LOGIN_DELAY_MS, USERNAME_MAX_LENGTH } from "../auth-texts.ts";
import { useTexts } from "../../../../shared/i18n/use-texts.ts";
import { Gap } from "../auth-layout.tsx";
import { useDelayedNavigation } from "../use-delayed-navigation.ts";
import { isUsernameTaken } from "../../../../shared/utils/account-refusals.ts";

const usernameValidator = basicValidator({
  fieldName: "signIn.username",
  maxLength: USERNAME_MAX_LENGTH,
});
const newPasswordValidator = passwordValidator("signIn.password");

/** Username, e-mail, password twice, and "SIGN UP". */
export function SignupForm() {
  const t = useTexts();
  const session = useSessionOps();
  const showBar = useSnackBar();
  const navigateLater = useDelayedNavigation();
  const form = useFormHandle();
  const username = useTextController();
  const email = useTextController();
  const password = useTextController();
  const repeated = useTextController();

  const signUp = async () => {
    if (!form.validateAll()) return;
    const signedUp = await succeededOrShown(
      () => session.signup(email.text, password.text, username.text),
      showBar,
      // The name is the field's to change: its refusal stays under it, after the bar.
      (error) => {
        if (isUsernameTaken(error)) form.refuse(new Map([[username, error.message]]));
      },
    );
    if (!signedUp) return;
    showBar(successBar(t("signInAnswer.userCreated")));
    navigateLater(authLocation("login", null), TO_LOGIN_DELAY_MS);
  };

  return (
    <AuthForm
      form={form}
      label={t("title.signup")}
      submitLabel={t("signIn.signUp")}
      onSubmit={signUp}
    >
      <DefaultTextFormField
        controller={username}
        icon={<AlternateEmailIcon />}
        label={t("signIn.username")}
        validator={usernameValidator}
        autoComplete="username"
      />
      <Gap size={30} />
      <EmailField controller={email} icon={<EmailIcon />} />
      <Gap size={30} />
      <NewPasswordFields
        password={password}
        repeated={repeated}
        label={t("signIn.password")}
        repeatLabel={t("signIn.repeatPassword")}
        validator={newPasswordValidator}
      />
    </AuthForm>
  );
}
