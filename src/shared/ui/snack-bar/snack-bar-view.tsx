import { Fragment, useEffect, useRef, useState, type RefObject } from "react";
import Button from "@mui/material/Button";
import Snackbar from "@mui/material/Snackbar";
import type { Clipboard } from "../../../platform/clipboard.ts";
import {
  SNACK_BAR_FOREGROUND,
  SNACK_BAR_MAX_WIDTH,
  snackBarCopyText,
  snackBarHasAction,
  snackBarLifeMs,
  type SnackBar,
} from "./snack-bar.ts";
import { BarContent } from "./bar-content.tsx";
import { BarLife } from "./bar-life.ts";
import { breakOpportunities } from "./break-opportunities.ts";
import { setSnackBarClearance, useSnackBarLiftValue } from "./snack-bar-area.ts";
import { useMeasuredBox } from "./use-measured-box.ts";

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
  /** Called when the bar's life is over or it was closed; the host then removes it. */
  onGone: () => void;
}

/**
 * One floating message bar. It closes by itself after its life, which stands still while the
 * pointer is over the bar or the focus is in it, and at once by its close button or by its own
 * action (UNDO), which it runs first. It grows in
 * and is removed outright when it ends, so the next one follows at once.
 */
export default function SnackBarView({ bar, clipboard, onGone }: SnackBarViewProps) {
  const [life] = useState(() => new BarLife(snackBarLifeMs(bar), onGone));
  useEffect(() => {
    life.start();
    return () => life.stop();
  }, [life]);

  const root = useRef<HTMLDivElement>(null);
  useClearanceOf(root);
  const lift = useSnackBarLiftValue();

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
      <BarContent
        bar={bar}
        onClose={() => {
          life.stop();
          onGone();
        }}
        onHold={(by, held) => (held ? life.hold(by) : life.release(by))}
        actions={
          bar.action !== undefined ? (
            <Button
              onClick={() => {
                life.stop();
                bar.action?.onPress();
                onGone();
              }}
              sx={{ color: SNACK_BAR_FOREGROUND, fontWeight: "bold" }}
            >
              {bar.action.label}
            </Button>
          ) : (
            snackBarHasAction(bar) && (
              <Button onClick={copy} sx={{ color: SNACK_BAR_FOREGROUND, fontWeight: "bold" }}>
                COPY
              </Button>
            )
          )
        }
        sx={{ width: SNACK_BAR_MAX_WIDTH, maxWidth: "calc(100vw - 16px)" }}
      >
        <BreakableText text={bar.message} />
      </BarContent>
    </Snackbar>
  );
}
