import { Fragment, useEffect, useRef, useState, type RefObject } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Snackbar from "@mui/material/Snackbar";
import SnackbarContent from "@mui/material/SnackbarContent";
import Typography from "@mui/material/Typography";
import ErrorIcon from "@mui/icons-material/Error";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import ThumbUpIcon from "@mui/icons-material/ThumbUp";
import type { Clipboard } from "../../../platform/clipboard.ts";
import {
  SNACK_BAR_FOREGROUND,
  SNACK_BAR_MAX_WIDTH,
  snackBarBackground,
  snackBarCopyText,
  snackBarHasAction,
  snackBarLifeMs,
  SnackBarType,
  type SnackBar,
} from "./snack-bar.ts";
import { breakOpportunities } from "./break-opportunities.ts";
import { setSnackBarClearance, useSnackBarLiftValue } from "./snack-bar-area.ts";
import { useMeasuredBox } from "./use-measured-box.ts";

const ICONS = {
  success: ThumbUpIcon,
  error: ErrorIcon,
  info: InfoOutlinedIcon,
} as const;

/** Room left between a bar and the controls above it. */
const CLEARANCE_GAP = 8;

/**
 * Tells the screens how much of the window's bottom the bar takes while it is shown, again
 * whenever the bar or the window changes size.
 */
const reportClearance = (box: DOMRect) =>
  setSnackBarClearance(window.innerHeight - box.top + CLEARANCE_GAP);
const clearClearance = () => setSnackBarClearance(0);

function useClearanceOf(root: RefObject<HTMLDivElement | null>): void {
  useMeasuredBox(root, reportClearance, clearClearance);
}

/** A message with break opportunities where a long technical text may wrap between words. */
function BreakableText({ text }: { text: string }) {
  return breakOpportunities(text).map((piece, index) => (
    <Fragment key={index}>
      {index > 0 && <wbr />}
      {piece}
    </Fragment>
  ));
}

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
  const [life] = useState(() => snackBarLifeMs(bar));
  useEffect(() => {
    const timer = setTimeout(gone, life);
    return () => clearTimeout(timer);
  }, [gone, life]);

  const root = useRef<HTMLDivElement>(null);
  useClearanceOf(root);
  const lift = useSnackBarLiftValue();

  const Icon = ICONS[bar.type];
  const isError = bar.type === SnackBarType.error;
  const hasAction = snackBarHasAction(bar);
  const copy = () => {
    // A refused clipboard write is left to the platform's handler of uncaught errors.
    void clipboard.writeText(snackBarCopyText(bar));
  };

  return (
    <Snackbar
      ref={root}
      open
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      // Above whatever the screen keeps along the bottom edge (MUI's own offsets plus the lift).
      sx={{ bottom: { xs: 8 + lift, sm: 24 + lift } }}
    >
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
                // Lines break between words and at the technical text's break opportunities; a
                // single run still too long for the bar is the only thing cut anywhere.
                wordBreak: "normal",
                overflowWrap: "break-word",
              }}
            >
              <BreakableText text={bar.message} />
            </Typography>
          </Box>
        }
        action={
          bar.action !== undefined ? (
            <Button
              onClick={() => {
                bar.action?.onPress();
                gone();
              }}
              sx={{ color: SNACK_BAR_FOREGROUND, fontWeight: "bold" }}
            >
              {bar.action.label}
            </Button>
          ) : hasAction ? (
            <Button onClick={copy} sx={{ color: SNACK_BAR_FOREGROUND, fontWeight: "bold" }}>
              COPY
            </Button>
          ) : undefined
        }
      />
    </Snackbar>
  );
}
