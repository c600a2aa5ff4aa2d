import { useCallback } from "react";
import type { Wish } from "../../../shared/entities/wish.ts";
import { useOpenWishForm as useOpenForm } from "./use-wish-form.ts";

/**
 * The opening rule of the plus action and of "Edit": the form opens for the wish (a new one
 * without), in the side panel from 1200 wide and in the bottom sheet below, whichever the body
 * on screen draws; the focus goes back to `opener` when it closes.
 */
export function useOpenWishForm(): (wish?: Wish | null, opener?: HTMLElement | null) => void {
  const open = useOpenForm();
  return useCallback((wish = null, opener = null) => open({ wish, opener }), [open]);
}
