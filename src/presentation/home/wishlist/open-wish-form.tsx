import { useCallback, type ReactNode } from "react";
import type { Wish } from "../../../logic/entities/wish.ts";
import { useWishlistDetailsPanelOps } from "../../../logic/providers/hooks.tsx";
import type { WishlistDetailsPanel } from "../../../logic/providers/wishlist-details-panel.ts";
import { WishForm } from "./wish-form.tsx";
import { wishFormKey } from "./wish-form-logic.ts";
import { showWishPanel } from "./wish-sheet-requests.ts";

/**
 * A wish form for the details panel. Its close action empties the panel only while the panel
 * still shows this very form, so a save that ends after the panel moved on closes nothing.
 */
export function panelWishForm(
  panel: WishlistDetailsPanel,
  options: { wish?: Wish | null; wishLink?: string | null } = {},
): ReactNode {
  let element: ReactNode = null;
  const close = () => {
    if (panel.content === element) panel.setDetailsPanel(null);
  };
  element = (
    <WishForm
      key={wishFormKey(options.wish)}
      onClose={close}
      wish={options.wish ?? null}
      wishLink={options.wishLink ?? null}
    />
  );
  return element;
}

/**
 * The opening rule of the plus action and of "Edit": into the details panel when it shows
 * something (only in the large layout), else into the bottom sheet.
 */
export function openWishForm(panel: WishlistDetailsPanel, wish: Wish | null = null): void {
  if (panel.content !== null) panel.setDetailsPanel(panelWishForm(panel, { wish }));
  else showWishPanel({ wish });
}

/** `openWishForm` for the calling screen; it reads the panel without watching it. */
export function useOpenWishForm(): (wish?: Wish | null) => void {
  const panel = useWishlistDetailsPanelOps();
  return useCallback((wish = null) => openWishForm(panel, wish), [panel]);
}
