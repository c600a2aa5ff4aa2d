import { useCallback, type KeyboardEvent, type ReactNode } from "react";
import type { Wish } from "../../../shared/entities/wish.ts";
import { useWishlistDetailsPanelOps } from "../state/wishlist-hooks.ts";
import type { WishlistDetailsPanel } from "../state/wishlist-details-panel.ts";
import { returnFocus } from "../../../shared/ui/main-heading.ts";
import { WishForm } from "./wish-form.tsx";
import { wishFormKey } from "./wish-form-logic.ts";
import { showWishPanel } from "./wish-sheet-requests.ts";

export interface WishFormOpening {
  wish?: Wish | null;
  wishLink?: string | null;
  /**
   * What opened the form ("Add a wish", a card's "Wish actions"), where the focus returns when
   * the form closes; none (a shared link) returns it to the screen's main heading.
   */
  opener?: HTMLElement | null;
}

/**
 * A wish form for the details panel. Its close action empties the panel only while the panel
 * still shows this very form, so a save that ends after the panel moved on closes nothing; it
 * gives the focus back to the opener. Escape in the form closes it as CANCEL does.
 */
export function panelWishForm(
  panel: WishlistDetailsPanel,
  { wish = null, wishLink = null, opener = null }: WishFormOpening = {},
): ReactNode {
  let element: ReactNode = null;
  const close = () => {
    if (panel.content !== element) return;
    panel.setDetailsPanel(null);
    returnFocus(opener);
  };
  const closeOnEscape = (event: KeyboardEvent) => {
    if (event.key !== "Escape" || event.defaultPrevented) return;
    event.preventDefault();
    close();
  };
  // Each opening asks anew for the focus in Title, also of a form its key keeps.
  const focusRequest = {};
  element = (
    // The keys reach the form's own fields and buttons first; only Escape is taken here.
    <div key={wishFormKey(wish)} onKeyDown={closeOnEscape}>
      <WishForm onClose={close} wish={wish} wishLink={wishLink} focusRequest={focusRequest} />
    </div>
  );
  return element;
}

/**
 * The opening rule of the plus action and of "Edit": into the details panel when it shows
 * something (only in the large layout), else into the bottom sheet.
 */
export function openWishForm(
  panel: WishlistDetailsPanel,
  wish: Wish | null = null,
  opener: HTMLElement | null = null,
): void {
  if (panel.content !== null) panel.setDetailsPanel(panelWishForm(panel, { wish, opener }));
  else showWishPanel({ wish, opener });
}

/** `openWishForm` for the calling screen; it reads the panel without watching it. */
export function useOpenWishForm(): (wish?: Wish | null, opener?: HTMLElement | null) => void {
  const panel = useWishlistDetailsPanelOps();
  return useCallback((wish = null, opener = null) => openWishForm(panel, wish, opener), [panel]);
}
