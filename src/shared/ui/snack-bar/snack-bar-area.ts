import { useEffect } from "react";
import { useStore } from "zustand";
import { createStore } from "zustand/vanilla";

/**
 * Where the message bars float, shared between the one host and the screens: a screen with
 * controls along the bottom edge lifts the bars above them, and a screen with a form keeps the
 * height a shown bar takes free, so that no bar covers the form's button.
 */
export interface SnackBarAreaState {
  /** How far above its usual place a bar floats (a bottom navigation bar's height). */
  readonly lift: number;
  /** Height from the window's bottom edge that the shown bar takes, with a gap; 0 without one. */
  readonly clearance: number;
  /** Height the pinned bars take above the lift, with a gap; the other bars float above them. */
  readonly pinned: number;
  /** Like `clearance`, for the pinned bars alone. */
  readonly pinnedClearance: number;
}

export const snackBarArea = createStore<SnackBarAreaState>(() => ({
  lift: 0,
  clearance: 0,
  pinned: 0,
  pinnedClearance: 0,
}));

export function setSnackBarClearance(clearance: number): void {
  if (snackBarArea.getState().clearance !== clearance) snackBarArea.setState({ clearance });
}

/** Lifts the bars by `lift` while the calling screen is shown. */
export function useSnackBarLift(lift: number): void {
  useEffect(() => {
    snackBarArea.setState({ lift });
    return () => snackBarArea.setState({ lift: 0 });
  }, [lift]);
}

/** How far above its usual place a bar floats: the screen's lift and the pinned bars under it. */
export function useSnackBarLiftValue(): number {
  return useStore(snackBarArea, (state) => state.lift + state.pinned);
}

/** The screen's lift alone, for the pinned bars at the bottom of the stack. */
export function useScreenLiftValue(): number {
  return useStore(snackBarArea, (state) => state.lift);
}

/** Tells where the pinned bars are (both 0 without any). */
export function setPinnedBarsArea(pinned: number, pinnedClearance: number): void {
  const state = snackBarArea.getState();
  if (state.pinned !== pinned || state.pinnedClearance !== pinnedClearance) {
    snackBarArea.setState({ pinned, pinnedClearance });
  }
}

/** The height at the bottom of the window to keep free of controls while a bar is shown. */
export function useSnackBarClearance(): number {
  return useStore(snackBarArea, (state) => Math.max(state.clearance, state.pinnedClearance));
}

/** The height at the bottom of the window the pinned bars take, with a gap; 0 without any. */
export function usePinnedBarsClearance(): number {
  return useStore(snackBarArea, (state) => state.pinnedClearance);
}
