import { useState, type KeyboardEvent, type ReactNode } from "react";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import VisibilityIcon from "@mui/icons-material/Visibility";
import VisibilityOffIcon from "@mui/icons-material/VisibilityOff";
import { FieldSurface } from "./field-surface.tsx";
import { FilledField } from "./filled-field.tsx";
import { useControllerText, type TextController } from "./text-controller.ts";
import { useValidatedField, type Normalizer } from "./use-validated-field.ts";
import { useRefusal } from "./form-handle.ts";
import type { Validator } from "./validators.ts";
import { useTexts } from "../../i18n/use-texts.ts";

/** A count of the characters typed against the most a field takes, shown from `from` on. */
export interface FieldCounter {
  readonly max: number;
  readonly from: number;
}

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
  /** Puts the text into its kept form when the field is checked ("shop.com/x" gets https://). */
  normalize?: Normalizer;
  /** Shows "length / max" under the field once the text is `from` long. */
  counter?: FieldCounter;
  /** Several lines, growing from `minRows` to `maxRows`; Enter breaks the line. */
  multiline?: { minRows: number; maxRows: number };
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

/**
 * A field that checks itself and commits when it loses focus. Enter submits its form where a
 * submit button takes it; elsewhere Enter commits the text and leaves the focus where it is.
 */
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
  normalize,
  counter,
  multiline,
}: DefaultTextFormFieldProps) {
  const t = useTexts();
  const text = useControllerText(controller);
  const [showPassword, setShowPassword] = useState(false);
  // A refusal of the form's last sending stays under the field until its text changes.
  const refusal = useRefusal(controller);
  const { message, handleBlur, commit, inputRef } = useValidatedField(
    controller,
    validator,
    onValidUnfocus,
    normalize,
  );

  // In a form with a submit button Enter submits it: the browser presses that button. Elsewhere
  // Enter is the keyboard's "done": the text is checked and committed, and the focus stays, so
  // that a keyboard or screen-reader user is where they were. In several lines Enter breaks the
  // line.
  const handleKeyDown = (event: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    if (event.key !== "Enter" || multiline !== undefined) return;
    if (submitsItsForm(event.currentTarget)) return;
    event.preventDefault();
    commit();
  };

  const toggle = isPassword ? (
    <InputAdornment position="end">
      <IconButton
        aria-label={t(showPassword ? "form.hidePassword" : "form.showPassword")}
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
        counter={
          counter !== undefined && text.length >= counter.from
            ? `${text.length} / ${counter.max}`
            : null
        }
        multiline={multiline}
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
