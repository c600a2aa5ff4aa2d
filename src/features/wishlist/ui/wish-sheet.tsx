import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import Box from "@mui/material/Box";
import SwipeableDrawer from "@mui/material/SwipeableDrawer";
import { CORNER_RADIUS } from "../../../shared/theme/tessal-theme.ts";
import { usePlatformServices } from "../../../shared/ui/platform-services.tsx";
import { usePinnedBarsClearance } from "../../../shared/ui/snack-bar/snack-bar-area.ts";
import { usePageInert } from "../../../shared/ui/use-page-inert.ts";
import type { WishFormEnding } from "./use-wish-form.ts";
import type { WishDraft } from "./wish-draft.ts";
import { WishForm } from "./wish-form.tsx";
import { WishFormTexts } from "./wishlist-texts.ts";

const SHEET_MAX_WIDTH = 640;
const SHEET_PADDING = 25;

const noop = () => undefined;

/**
 * The modal bottom sheet of the wish form below 1200 wide. It is open while `draft` is the form
 * on screen, and draws it a little longer while it slides away. Escape closes it as CANCEL does;
 * a tap outside or a downward drag dismisses it, asking first when something was typed. Its
 * height follows the form, up to the whole window, and the form scrolls inside it, kept above
 * the on-screen keyboard. While open, it makes the page behind it inert.
 */
export function WishSheet({ draft, ending }: { draft: WishDraft | null; ending: WishFormEnding }) {
  const [drawn, setDrawn] = useState(draft);
  if (draft !== null && draft !== drawn) setDrawn(draft);
  // A body kept hidden (the wishlist while another section shows) slides nothing away: what
  // the sheet drew goes at once, and comes back only if its form is on screen again. Effects
  // that are only run again at once (strict mode) keep it.
  const mounted = useRef(false);
  const shownNow = useRef(draft);
  useLayoutEffect(() => {
    shownNow.current = draft;
  }, [draft]);
  useEffect(() => {
    mounted.current = true;
    if (shownNow.current === null) setDrawn(null);
    return () => {
      mounted.current = false;
      queueMicrotask(() => {
        if (!mounted.current) setDrawn(null);
      });
    };
  }, []);
  const { keyboardInset } = usePlatformServices();
  const keyboard = useSyncExternalStore(keyboardInset.subscribe, keyboardInset.current);
  // A bar that stays (offline) would cover SAVE: the sheet ends above it.
  const pinnedBars = usePinnedBarsClearance();
  // The page behind is out of reach while the sheet is open, and back as soon as it closes, so
  // that the focus can go back to what opened it.
  usePageInert(draft !== null && draft === drawn);

  if (drawn === null) return null;
  const open = draft === drawn;
  const label =
    drawn.wish === null ? WishFormTexts.newWish : `${WishFormTexts.editing}${drawn.wish.title}`;
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={open}
      onClose={(_event: unknown, reason?: string) => {
        if (reason === "escapeKeyDown") ending.close(drawn);
        else ending.dismiss(drawn);
      }}
      onOpen={noop}
      disableSwipeToOpen
      disableRestoreFocus
      slotProps={{
        paper: {
          role: "dialog",
          "aria-modal": true,
          "aria-label": label,
          sx: {
            maxHeight: "100dvh",
            maxWidth: SHEET_MAX_WIDTH,
            mx: "auto",
            borderTopLeftRadius: CORNER_RADIUS,
            borderTopRightRadius: CORNER_RADIUS,
          },
        },
        transition: {
          onExited: () => setDrawn((shown) => (shown === drawn && !open ? null : shown)),
        },
      }}
    >
      <Box
        sx={{ p: `${SHEET_PADDING}px`, pb: `${SHEET_PADDING + Math.max(keyboard, pinnedBars)}px` }}
      >
        <WishForm key={drawn.id} draft={drawn} onClose={() => ending.close(drawn)} />
      </Box>
    </SwipeableDrawer>
  );
}
