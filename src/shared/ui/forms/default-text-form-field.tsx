import { useState, type KeyboardEvent, type ReactNode } from "react";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import VisibilityIcon from "@mui/icons-material/Visibility";
import VisibilityOffIcon from "@mui/icons-material/VisibilityOff";
import { FieldSurface } from "./field-surface.tsx";
import { FilledField } from "./filled-field.tsx";
import { useControllerText, type TextController } from "./text-controller.ts";
import { useValidatedField } from "./use-validated-field.ts";
import { useRefusal } from "./form-handle.ts";
import type { Validator } from "./validators.ts";

export interface DefaultTextFormFieldProps {
  controller: TextController;
  /** Shown at the start of the field. */
  icon: ReactNode;
  label: string;
  validator?: Validator;
  /** Run when the field loses focus with valid text. */
  onValidUnfocus?: () => void;
  isPassword?: boolean;
  /** Browser autofill hint, e.g. "email", "username", "current-password". */
  autoComplete?: string;
  type?: "text" | "email" | "url";
  inputMode?: "text" | "email" | "url" | "decimal";
  /** Takes the focus when it is first shown (the first field of a dialog). */
  autoFocus?: boolean;
  /** Shown at the end of the field (not with `isPassword`, whose toggle is there). */
  trailing?: ReactNode;
  /** A hint under the field, shown while it has no error message. */
  helperText?: string | null;
}

/** Whether Enter in the field submits its form, as it does in a form with a submit button. */
function submitsItsForm(field: HTMLInputElement | HTMLTextAreaElement): boolean {
  const elements = field.form?.elements;
  if (elements === undefined) return false;
  return Array.from(elements).some(
    (element) =>
      (element instanceof HTMLButtonElement || element instanceof HTMLInputElement) &&
      element.type === "submit",
  );
}

/** A one-line field that checks itself and commits when it loses focus. */
export function DefaultTextFormField({
  controller,
  icon,
  label,
  validator,
  onValidUnfocus,
  isPassword = false,
  autoComplete,
  type = "text",
  inputMode,
  autoFocus = false,
  trailing,
  helperText = null,
}: DefaultTextFormFieldProps) {
  const text = useControllerText(controller);
  const [showPassword, setShowPassword] = useState(false);
  // A refusal of the form's last sending stays under the field until its text changes.
  const refusal = useRefusal(controller);
  const { message, handleBlur, inputRef } = useValidatedField(
    controller,
    validator,
    onValidUnfocus,
  );

  // In a form with a submit button Enter submits it: the browser presses that button. Elsewhere
  // Enter is the keyboard's "done": leave the field, which checks and commits it.
  const handleKeyDown = (event: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    if (event.key !== "Enter" || submitsItsForm(event.currentTarget)) return;
    event.preventDefault();
    event.currentTarget.blur();
  };

  const toggle = isPassword ? (
    <InputAdornment position="end">
      <IconButton
        aria-label={showPassword ? "Hide password" : "Show password"}
        onClick={() => setShowPassword((shown) => !shown)}
        onMouseDown={(event) => event.preventDefault()}
        sx={{ mr: "8px" }}
      >
        {showPassword ? <VisibilityOffIcon /> : <VisibilityIcon />}
      </IconButton>
    </InputAdornment>
  ) : trailing === undefined ? undefined : (
    <InputAdornment position="end">{trailing}</InputAdornment>
  );

  return (
    <FieldSurface>
      <FilledField
        label={label}
        value={text}
        type={isPassword && !showPassword ? "password" : isPassword ? "text" : type}
        autoComplete={autoComplete}
        inputMode={inputMode}
        autoFocus={autoFocus}
        errorMessage={message ?? refusal ?? null}
        invalid={refusal !== undefined}
        helperText={helperText}
        onChange={(value) => {
          controller.setText(value);
        }}
        onBlur={handleBlur}
        inputRef={inputRef}
        onKeyDown={handleKeyDown}
        startAdornment={<InputAdornment position="start">{icon}</InputAdornment>}
        endAdornment={toggle}
      />
    </FieldSurface>
  );
}
