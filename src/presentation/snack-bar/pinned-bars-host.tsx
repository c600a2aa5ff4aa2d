import { lazy, Suspense } from "react";
import { useStore } from "zustand";
import { pinnedBars as appPinnedBars, type PinnedBars } from "./pinned-bars.ts";

// Drawn with the parts of MUI the bars need, loaded when the first bar is pinned.
const PinnedBarsView = lazy(() => import("./pinned-bars-view.tsx"));

/** Shows the pinned bars at the bottom of the window, under the other bars. Mount it once. */
export function PinnedBarsHost({ bars = appPinnedBars }: { bars?: PinnedBars }) {
  const shown = useStore(bars, (state) => state.bars);
  if (shown.length === 0) return null;
  return (
    <Suspense fallback={null}>
      <PinnedBarsView bars={shown} onClose={(id) => bars.getState().unpin(id)} />
    </Suspense>
  );
}
