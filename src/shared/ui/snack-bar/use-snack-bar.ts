import { useState } from "react";
import { useMountedRef } from "../use-mounted-ref.ts";
import type { SnackBar } from "./snack-bar.ts";
import { snackBarQueue, type SnackBarQueue } from "./snack-bar-queue.ts";

/**
 * A `show` function for the calling screen. Work that finishes after the screen has gone is
 * dropped: once the screen is removed, `show` does nothing.
 */
export function useSnackBar(queue: SnackBarQueue = snackBarQueue): (bar: SnackBar) => void {
  const mounted = useMountedRef();
  // One function for the screen's life, so it is safe in effect dependencies.
  const [show] = useState(() => (bar: SnackBar) => {
    if (mounted.current) queue.getState().enqueue(bar);
  });
  return show;
}
