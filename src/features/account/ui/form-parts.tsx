import { useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import PasswordIcon from "@mui/icons-material/Password";
import { AsyncElevatedButton } from "../../../shared/ui/forms/async-elevated-button.tsx";
import { DefaultTextFormField } from "../../../shared/ui/forms/default-text-form-field.tsx";
import type { TextController } from "../../../shared/ui/forms/text-controller.ts";
import { FormHandleContext, type FormHandle } from "../../../shared/ui/forms/form-handle.ts";
import {
  basicValidator,
  emailValidator,
  type Validator,
} from "../../../shared/ui/forms/validators.ts";
import { matchingValidator } from "./auth-logic.ts";
import { PASSWORD_MIN_LENGTH } from "./auth-texts.ts";
import type { TextKey } from "../../../shared/i18n/texts.ts";
import { useTexts } from "../../../shared/i18n/use-texts.ts";
import { AuthFormColumn, Gap } from "./auth-layout.tsx";

// The blocks the authentication forms are made of.

/** The password rule of every authentication form, with the field's own name in its messages. */
export function passwordValidator(fieldName: TextKey): Validator {
  return basicValidator({ fieldName, minLength: PASSWORD_MIN_LENGTH });
}

const currentPasswordValidator = passwordValidator("signIn.password");

/**
 * An authentication form: its fields in the column, then the action button (Enter in a field
 * presses it), then what comes after the button.
 */
export function AuthForm({
  form,
  label,
  maxWidth,
  submitLabel,
  onSubmit,
  after,
  children,
}: {
  form: FormHandle;
  /** The form's accessible name. */
  label: string;
  maxWidth?: number;
  submitLabel: string;
  onSubmit: () => Promise<void>;
  after?: ReactNode;
  children: ReactNode;
}) {
  return (
    <FormHandleContext value={form}>
      <AuthFormColumn label={label} {...(maxWidth === undefined ? {} : { maxWidth })}>
        {children}
        <Gap size={30} />
        <CentredSubmit label={submitLabel} onPressed={onSubmit} />
        {after}
      </AuthFormColumn>
    </FormHandleContext>
  );
}

/** A row of the form with its content centred. */
export function CentredRow({ children }: { children: ReactNode }) {
  return <Box sx={{ display: "flex", justifyContent: "center" }}>{children}</Box>;
}

/** The "Email" field of the authentication forms, checked with `emailValidator`. */
export function EmailField({
  controller,
  icon,
  autoFocus = false,
}: {
  controller: TextController;
  icon: ReactNode;
  autoFocus?: boolean;
}) {
  const t = useTexts();
  return (
    <DefaultTextFormField
      controller={controller}
      icon={icon}
      label={t("signIn.email")}
      validator={emailValidator}
      inputMode="email"
      autoComplete="email"
      autoFocus={autoFocus}
    />
  );
}

export interface NewPasswordFieldsProps {
  password: TextController;
  repeated: TextController;
  label: string;
  repeatLabel: string;
  validator: Validator;
}

/** The "Password" field of a sign-in: the account's current password. */
export function CurrentPasswordField({ controller }: { controller: TextController }) {
  const t = useTexts();
  return (
    <DefaultTextFormField
      controller={controller}
      icon={<PasswordIcon />}
      label={t("signIn.password")}
      validator={currentPasswordValidator}
      isPassword
      autoComplete="current-password"
    />
  );
}

/** A new password and its repetition, which must match it exactly. */
export function NewPasswordFields({
  password,
  repeated,
  label,
  repeatLabel,
  validator,
}: NewPasswordFieldsProps) {
  const [repeatValidator] = useState(() => matchingValidator(password));
  return (
    <>
      <DefaultTextFormField
        controller={password}
        icon={<PasswordIcon />}
        label={label}
        validator={validator}
        isPassword
        autoComplete="new-password"
      />
      <Gap size={30} />
      <DefaultTextFormField
        controller={repeated}
        icon={<PasswordIcon />}
        label={repeatLabel}
        validator={repeatValidator}
        isPassword
        autoComplete="new-password"
      />
    </>
  );
}

/** The form's action button, centred under its fields; Enter in a field presses it. */
export function CentredSubmit({
  label,
  onPressed,
}: {
  label: string;
  onPressed: () => Promise<void>;
}) {
  return (
    <CentredRow>
      <AsyncElevatedButton label={label} onPressed={onPressed} submit />
    </CentredRow>
  );
}
