import { useRef, type RefObject } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import type { PinnedBar } from "./pinned-bars.ts";
import { SNACK_BAR_FOREGROUND, SNACK_BAR_MAX_WIDTH } from "./snack-bar.ts";
import { BarContent } from "./bar-content.tsx";
import { setPinnedBarsArea, useScreenLiftValue } from "./snack-bar-area.ts";
import { useMeasuredBox } from "./use-measured-box.ts";

/** Room between the pinned bars and what floats or stands above them. */
const GAP = 8;

/** Tells the other bars and the screens how much of the window's bottom the pinned bars take. */
const reportPinnedArea = (box: DOMRect) =>
  setPinnedBarsArea(box.height + GAP, window.innerHeight - box.top + GAP);
const clearPinnedArea = () => setPinnedBarsArea(0, 0);

function usePinnedArea(root: RefObject<HTMLDivElement | null>): void {
  useMeasuredBox(root, reportPinnedArea, clearPinnedArea);
}

function PinnedBarView({ pinned, onClose }: { pinned: PinnedBar; onClose: () => void }) {
  const { bar, action } = pinned;
  return (
    <BarContent
      bar={bar}
      onClose={pinned.closable === false ? undefined : onClose}
      actions={
        action !== undefined && (
          <Button onClick={action.onPress} sx={{ color: SNACK_BAR_FOREGROUND, fontWeight: "bold" }}>
            {action.label}
          </Button>
        )
      }
      sx={{ width: "100%" }}
    >
      {bar.message}
    </BarContent>
  );
}

export interface PinnedBarsViewProps {
  bars: readonly PinnedBar[];
  onClose: (id: string) => void;
}

/** The pinned bars, one above the other at the bottom of the window; the other bars float above. */
export default function PinnedBarsView({ bars, onClose }: PinnedBarsViewProps) {
  const root = useRef<HTMLDivElement>(null);
  usePinnedArea(root);
  const lift = useScreenLiftValue();
  return (
    <Box
      ref={root}
      sx={{
        position: "fixed",
        left: "50%",
        transform: "translateX(-50%)",
        // MUI's own offsets of a bar at the bottom, above whatever the screen keeps there.
        bottom: { xs: 8 + lift, sm: 24 + lift },
        width: SNACK_BAR_MAX_WIDTH,
        maxWidth: "calc(100vw - 16px)",
        display: "flex",
        flexDirection: "column",
        gap: `${GAP}px`,
        zIndex: "snackbar",
        // Only the bars themselves take clicks, not the gaps between them.
        pointerEvents: "none",
      }}
    >
      {bars.map((pinned) => (
        <PinnedBarView key={pinned.id} pinned={pinned} onClose={() => onClose(pinned.id)} />
      ))}
    </Box>
  );
}
