import { lazy, Suspense } from "react";
import { useStore } from "zustand";
import { browserClipboard, type Clipboard } from "../../platform/clipboard.ts";
import { snackBarQueue, type SnackBarQueue } from "./snack-bar-queue.ts";

// The bar's drawing (and the parts of MUI it needs) loads on the first request.
const SnackBarView = lazy(() => import("./snack-bar-view.tsx"));

export interface SnackBarHostProps {
  queue?: SnackBarQueue;
  clipboard?: Clipboard;
}

/** Shows the requested message bars one at a time, in request order. Mount it once. */
export function SnackBarHost({
  queue = snackBarQueue,
  clipboard = browserClipboard,
}: SnackBarHostProps) {
  const head = useStore(queue, (state) => state.queue[0]);
  if (head === undefined) return null;
  return (
    <Suspense fallback={null}>
      <SnackBarView
        key={head.id}
        bar={head.bar}
        clipboard={clipboard}
        onGone={() => queue.getState().remove(head.id)}
      />
    </Suspense>
  );
}
