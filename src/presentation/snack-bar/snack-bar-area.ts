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
}

export const snackBarArea = createStore<SnackBarAreaState>(() => ({ lift: 0, clearance: 0 }));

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

export function useSnackBarLiftValue(): number {
  return useStore(snackBarArea, (state) => state.lift);
}

/** The height at the bottom of the window to keep free of controls while a bar is shown. */
export function useSnackBarClearance(): number {
  return useStore(snackBarArea, (state) => state.clearance);
}
