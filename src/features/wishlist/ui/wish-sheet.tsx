import { useEffect, useReducer, useRef, useSyncExternalStore } from "react";
import Box from "@mui/material/Box";
import SwipeableDrawer from "@mui/material/SwipeableDrawer";
import { CORNER_RADIUS } from "../../../shared/theme/tessal-theme.ts";
import { usePlatformServices } from "../../../shared/ui/platform-services.tsx";
import { returnFocus } from "../../../shared/ui/main-heading.ts";
import { usePageInert } from "../../../shared/ui/use-page-inert.ts";
import { usePinnedBarsClearance } from "../../../shared/ui/snack-bar/snack-bar-area.ts";
import { WishForm } from "./wish-form.tsx";
import {
  CLOSED_SHEET,
  wishSheetReducer,
  wishSheetRequests,
  type WishSheetRequests,
} from "./wish-sheet-requests.ts";
import { WishFormTexts } from "./wishlist-texts.ts";

const SHEET_MAX_WIDTH = 640;
const SHEET_PADDING = 25;

const noop = () => undefined;

/**
 * The modal bottom sheet of the wish form (`showWishPanel` opens it). A tap outside, a downward
 * drag or Escape dismisses it, and the focus goes back to what opened it; its height follows the form, up to the whole window, and the form
 * scrolls inside it, kept above the on-screen keyboard. Mounted by the wishlist bodies, it keeps
 * what it shows in its own state: when the body leaves the screen or is hidden, the sheet goes.
 */
export function WishSheet({ requests = wishSheetRequests }: { requests?: WishSheetRequests }) {
  const [{ request, open }, dispatch] = useReducer(wishSheetReducer, CLOSED_SHEET);
  const { keyboardInset } = usePlatformServices();
  const keyboard = useSyncExternalStore(keyboardInset.subscribe, keyboardInset.current);
  // A bar that stays (offline) would cover SAVE: the sheet ends above it.
  const pinnedBars = usePinnedBarsClearance();

  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    const stop = requests.subscribe((shown) => dispatch({ type: "show", request: shown }));
    return () => {
      stop();
      mounted.current = false;
      // A body kept hidden (the wishlist while another section shows) comes back without the
      // sheet; effects that are only run again at once (strict mode) keep it.
      queueMicrotask(() => {
        if (!mounted.current) dispatch({ type: "leave" });
      });
    };
  }, [requests]);
  // Once the sheet stops holding the focus, it goes back to what opened the sheet.
  const opener = request?.opener ?? null;
  const closing = request !== null && !open;
  usePageInert(request !== null && open);
  useEffect(() => {
    if (closing) returnFocus(opener);
  }, [closing, opener]);

  if (request === null) return null;
  const close = () => dispatch({ type: "close", id: request.id });
  const label =
    request.wish === null ? WishFormTexts.newWish : `${WishFormTexts.editing}${request.wish.title}`;
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={open}
      onClose={close}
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
        transition: { onExited: () => dispatch({ type: "gone", id: request.id }) },
      }}
    >
      <Box
        sx={{ p: `${SHEET_PADDING}px`, pb: `${SHEET_PADDING + Math.max(keyboard, pinnedBars)}px` }}
      >
        <WishForm
          key={request.id}
          onClose={close}
          wish={request.wish}
          wishLink={request.wishLink}
        />
      </Box>
    </SwipeableDrawer>
  );
}
