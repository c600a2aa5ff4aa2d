import { useEffect, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Snackbar from "@mui/material/Snackbar";
import SnackbarContent from "@mui/material/SnackbarContent";
import Typography from "@mui/material/Typography";
import ErrorIcon from "@mui/icons-material/Error";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import ThumbUpIcon from "@mui/icons-material/ThumbUp";
import type { Clipboard } from "../../platform/clipboard.ts";
import {
  SNACK_BAR_FOREGROUND,
  SNACK_BAR_LIFE_MS,
  SNACK_BAR_MAX_WIDTH,
  snackBarBackground,
  snackBarCopyText,
  SnackBarType,
  type SnackBar,
} from "./snack-bar.ts";

const ICONS = {
  success: ThumbUpIcon,
  error: ErrorIcon,
  info: InfoOutlinedIcon,
} as const;

export interface SnackBarViewProps {
  bar: SnackBar;
  clipboard: Clipboard;
  /** Called when the bar's life is over; the host then removes it. */
  onGone: () => void;
}

/** One floating message bar that closes by itself after its fixed life. */
export default function SnackBarView({ bar, clipboard, onGone }: SnackBarViewProps) {
  // Own timer rather than the Snackbar's: that one pauses on hover and focus loss, and a bar
  // must not stay longer than its life. The bar grows in and is removed outright when it ends,
  // so the next one follows at once.
  const [gone] = useState(() => onGone);
  useEffect(() => {
    const timer = setTimeout(gone, SNACK_BAR_LIFE_MS);
    return () => clearTimeout(timer);
  }, [gone]);

  const Icon = ICONS[bar.type];
  const isError = bar.type === SnackBarType.error;
  const copy = () => {
    // A refused clipboard write is left to the platform's handler of uncaught errors.
    void clipboard.writeText(snackBarCopyText(bar));
  };

  return (
    <Snackbar open anchorOrigin={{ vertical: "bottom", horizontal: "center" }}>
      <SnackbarContent
        role={isError ? "alert" : "status"}
        sx={{
          width: SNACK_BAR_MAX_WIDTH,
          maxWidth: "calc(100vw - 16px)",
          bgcolor: snackBarBackground(bar.type),
          color: SNACK_BAR_FOREGROUND,
          flexWrap: "nowrap",
          "& .MuiSnackbarContent-message": { flex: 1, minWidth: 0 },
        }}
        message={
          <Box sx={{ display: "flex", alignItems: "center", gap: "15px" }}>
            <Icon sx={{ color: SNACK_BAR_FOREGROUND }} aria-hidden />
            <Typography
              component="span"
              sx={{
                flex: 1,
                color: SNACK_BAR_FOREGROUND,
                whiteSpace: "pre-wrap",
                overflowWrap: "anywhere",
              }}
            >
              {bar.message}
            </Typography>
          </Box>
        }
        action={
          isError ? (
            <Button onClick={copy} sx={{ color: SNACK_BAR_FOREGROUND, fontWeight: "bold" }}>
              COPY
            </Button>
          ) : undefined
        }
      />
    </Snackbar>
  );
}
