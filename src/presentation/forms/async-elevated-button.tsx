import { useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import { useMountedRef } from "../utils/use-mounted-ref.ts";

export interface AsyncElevatedButtonProps {
  /** Run on each press; a failure is passed on after the button is enabled again. */
  onPressed: () => Promise<void>;
  label: string;
}

const SPINNER_SIZE = 16;
// CircularProgress measures thickness in a 44-unit view box; this draws a stroke of 2.
const SPINNER_THICKNESS = (2 * 44) / SPINNER_SIZE;

/** A raised button that is disabled and shows a spinner while its action runs. */
export function AsyncElevatedButton({ onPressed, label }: AsyncElevatedButtonProps) {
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

  return (
    <Box sx={{ display: "inline-flex", alignItems: "center" }}>
      {busy && (
        <CircularProgress
          size={SPINNER_SIZE}
          thickness={SPINNER_THICKNESS}
          sx={{ mr: "8px" }}
          aria-label={`${label} in progress`}
        />
      )}
      <Button
        variant="contained"
        disabled={busy}
        aria-busy={busy}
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
