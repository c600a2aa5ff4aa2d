import { useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import PasswordIcon from "@mui/icons-material/Password";
import { AsyncElevatedButton } from "../../../shared/ui/forms/async-elevated-button.tsx";
import { DefaultTextFormField } from "../../../shared/ui/forms/default-text-form-field.tsx";
import type { TextController } from "../../../shared/ui/forms/text-controller.ts";
import { emailValidator, type Validator } from "../../../shared/ui/forms/validators.ts";
import { matchingValidator } from "./auth-logic.ts";
import { AuthTexts } from "./auth-texts.ts";
import { Gap } from "./auth-layout.tsx";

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
  return (
    <DefaultTextFormField
      controller={controller}
      icon={icon}
      label={AuthTexts.email}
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
    <Box sx={{ display: "flex", justifyContent: "center" }}>
      <AsyncElevatedButton label={label} onPressed={onPressed} submit />
    </Box>
  );
}
