import { Suspense } from "react";
import { useStore } from "zustand";
import { Announced } from "../live-region.tsx";
import { BarViewBoundary } from "./bar-view-boundary.tsx";
import { PinnedBarsView, retryBarView } from "./bar-views.ts";
import { pinnedBars as appPinnedBars, type PinnedBars } from "./pinned-bars.ts";

/**
 * Shows the pinned bars at the bottom of the window, under the other bars, and says each one's
 * text through the live region once it is pinned. Mount it once.
 */
export function PinnedBarsHost({ bars = appPinnedBars }: { bars?: PinnedBars }) {
  const shown = useStore(bars, (state) => state.bars);
  if (shown.length === 0) return null;
  return (
    <>
      {shown.map((pinned) => (
        <Announced key={pinned.id} text={pinned.bar.message} />
      ))}
      <BarViewBoundary retry={() => retryBarView(PinnedBarsView)}>
        <Suspense fallback={null}>
          <PinnedBarsView.Screen bars={shown} onClose={(id) => bars.getState().unpin(id)} />
        </Suspense>
      </BarViewBoundary>
    </>
  );
}
