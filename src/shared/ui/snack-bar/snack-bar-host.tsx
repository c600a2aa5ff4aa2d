import { Suspense } from "react";
import { useStore } from "zustand";
import { browserClipboard, type Clipboard } from "../../../platform/clipboard.ts";
import { Announced } from "../live-region.tsx";
import { BarViewBoundary } from "./bar-view-boundary.tsx";
import { retryBarView, SnackBarView } from "./bar-views.ts";
import { snackBarQueue, type SnackBarQueue } from "./snack-bar-queue.ts";

export interface SnackBarHostProps {
  queue?: SnackBarQueue;
  clipboard?: Clipboard;
}

/**
 * Shows the requested message bars one at a time, in request order, and says each one's text
 * through the live region as it comes. Mount it once.
 */
export function SnackBarHost({
  queue = snackBarQueue,
  clipboard = browserClipboard,
}: SnackBarHostProps) {
  const head = useStore(queue, (state) => state.queue[0]);
  if (head === undefined) return null;
  return (
    <>
      <Announced key={head.id} text={head.bar.message} />
      <BarViewBoundary retry={() => retryBarView(SnackBarView)}>
        <Suspense fallback={null}>
          <SnackBarView.Screen
            key={head.id}
            bar={head.bar}
            clipboard={clipboard}
            onGone={() => queue.getState().remove(head.id)}
          />
        </Suspense>
      </BarViewBoundary>
    </>
  );
}
