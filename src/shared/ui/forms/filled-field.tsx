import {
  useId,
  useLayoutEffect,
  useRef,
  type ChangeEvent,
  type FocusEvent,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
} from "react";
import Box from "@mui/material/Box";
import FilledInput from "@mui/material/FilledInput";
import FormControl from "@mui/material/FormControl";
import FormHelperText from "@mui/material/FormHelperText";
import InputLabel from "@mui/material/InputLabel";

export interface FilledFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  onBlur: (event: FocusEvent<HTMLInputElement | HTMLTextAreaElement>) => void;
  /** Shown under the field and marks it invalid. */
  errorMessage: string | null;
  /** Marks the field invalid also without a message. */
  invalid?: boolean;
  /** Shown under the field while it has no error message. */
  helperText?: string | null;
  /** Shown at the end of the line under the field ("42 / 50"). */
  counter?: string | null;
  type?: string;
  autoComplete?: string | undefined;
  inputMode?: "text" | "email" | "url" | "decimal" | undefined;
  autoFocus?: boolean;
  onKeyDown?: (event: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => void;
  startAdornment?: ReactNode;
  endAdornment?: ReactNode;
  multiline?: { minRows: number; maxRows: number };
  /** Keep the label at the top even while the field is empty. */
  shrinkLabel?: boolean;
  /** Where the input element is kept for whoever needs to focus it. */
  inputRef?: RefObject<HTMLInputElement | HTMLTextAreaElement | null>;
}

/**
 * A filled input with its floating label and message, put together from MUI's parts rather than
 * `TextField`, which would also bring its select machinery (menus, popovers, modals) into every
 * screen with a text field.
 */
export function FilledField({
  label,
  value,
  onChange,
  onBlur,
  errorMessage,
  invalid: markedInvalid = false,
  helperText = null,
  counter = null,
  type = "text",
  autoComplete,
  inputMode,
  autoFocus,
  onKeyDown,
  startAdornment,
  endAdornment,
  multiline,
  shrinkLabel,
  inputRef,
}: FilledFieldProps) {
  const id = useId();
  const helperId = `${id}-message`;
  const counterId = `${id}-counter`;
  const invalid = markedInvalid || errorMessage !== null;
  const below = errorMessage ?? helperText;
  const describedBy = [below === null ? null : helperId, counter === null ? null : counterId]
    .filter((part) => part !== null)
    .join(" ");
  const ownInput = useRef<HTMLInputElement | HTMLTextAreaElement>(null);
  const input = inputRef ?? ownInput;
  // A prerendered page can be typed into (or filled by the browser) before the app takes it
  // over: the field then starts from the text it holds instead of wiping it.
  const adopt = useRef({ value, onChange });
  useLayoutEffect(() => {
    const { value: held, onChange: change } = adopt.current;
    const element = input.current;
    if (element !== null && element.value !== held) change(element.value);
    // The input's holder is the field's for its life: this runs once, as the field is shown.
  }, [input]);
  return (
    <FormControl fullWidth variant="filled" error={invalid}>
      <InputLabel htmlFor={id} shrink={shrinkLabel}>
        {label}
      </InputLabel>
      <FilledInput
        id={id}
        inputRef={input}
        value={value}
        type={type}
        autoComplete={autoComplete}
        autoFocus={autoFocus}
        onChange={(event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
          onChange(event.target.value);
        }}
        onBlur={onBlur}
        startAdornment={startAdornment}
        endAdornment={endAdornment}
        multiline={multiline !== undefined}
        minRows={multiline?.minRows}
        maxRows={multiline?.maxRows}
        // Several lines grow downwards: the icon stays beside the first, as on a one-line field.
        sx={
          multiline === undefined
            ? undefined
            : {
                // As specific as the filled input's own rule, which pushes the icon down.
                "& .MuiInputAdornment-root.MuiInputAdornment-positionStart.MuiInputAdornment-filled":
                  { alignSelf: "flex-start", mt: 0 },
              }
        }
        inputProps={{
          inputMode,
          onKeyDown,
          "aria-describedby": describedBy === "" ? undefined : describedBy,
        }}
      />
      {(below !== null || counter !== null) && (
        <Box sx={{ display: "flex", gap: "8px" }}>
          {below !== null && (
            <FormHelperText id={helperId} sx={{ flex: 1 }}>
              {below}
            </FormHelperText>
          )}
          {counter !== null && (
            <FormHelperText id={counterId} sx={{ ml: "auto", flex: "none" }}>
              {counter}
            </FormHelperText>
          )}
        </Box>
      )}
    </FormControl>
  );
}
