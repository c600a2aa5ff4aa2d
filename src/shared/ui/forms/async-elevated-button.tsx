import { useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import { useMountedRef } from "../use-mounted-ref.ts";
import { useTexts } from "../../i18n/use-texts.ts";

export interface AsyncElevatedButtonProps {
  /** Run on each press; a failure is passed on after the button is enabled again. */
  onPressed: () => Promise<void>;
  label: string;
  /**
   * The submit button of its form: Enter in one of the form's fields presses it, as a click
   * would. The form's own submit event is left for the form to cancel.
   */
  submit?: boolean;
  /** A raised button (the default) or a text button for a form's secondary action. */
  variant?: "contained" | "text";
}

const SPINNER_SIZE = 16;
// CircularProgress measures thickness in a 44-unit view box; this draws a stroke of 2.
const SPINNER_THICKNESS = (2 * 44) / SPINNER_SIZE;
// The theme's orange on the light surface is too faint for a text button's caption.
const TEXT_VARIANT_STYLE = { color: "text.primary" } as const;

/** A button that is disabled and shows a spinner while its action runs. */
export function AsyncElevatedButton({
  onPressed,
  label,
  submit = false,
  variant = "contained",
}: AsyncElevatedButtonProps) {
  const [busy, setBusy] = useState(false);
  // The state update reaches the DOM only on the next render; the ref closes the gap.
  const running = useRef(false);
  const mounted = useMountedRef();

  const _handlePress = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await onPressed();
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const t = useTexts();
  return (
    <Box sx={{ display: "inline-flex", alignItems: "center" }}>
      {busy && (
        <CircularProgress
          size={SPINNER_SIZE}
          thickness={SPINNER_THICKNESS}
          sx={{ mr: "8px" }}
          aria-label={t("form.inProgress", { label })}
        />
      )}
      <Button
        variant={variant}
        type={submit ? "submit" : "button"}
        disabled={busy}
        aria-busy={busy}
        sx={variant === "text" ? TEXT_VARIANT_STYLE : undefined}
        onClick={() => {
          // Failures go on to the platform's handler of uncaught errors.
          void _handlePress();
        }}
      >
        {label}
      </Button>
    </Box>
  );
}
