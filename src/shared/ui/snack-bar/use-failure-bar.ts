import { useEffect, useEffectEvent, useRef } from "react";
import type { SnackBar } from "./snack-bar.ts";
import { useSnackBar } from "./use-snack-bar.ts";

/**
 * Shows the bar `barOf` makes for a failure once for each new failure the screen meets, however
 * often the screen is drawn with it; undefined is no failure.
 */
export function useFailureBar(failure: unknown, barOf: (failure: unknown) => SnackBar): void {
  const showBar = useSnackBar();
  const reported = useRef<unknown>(undefined);
  const report = useEffectEvent((seen: unknown) => showBar(barOf(seen)));
  useEffect(() => {
    if (failure === undefined || reported.current === failure) return;
    reported.current = failure;
    report(failure);
  }, [failure]);
}
