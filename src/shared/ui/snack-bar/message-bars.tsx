import { useStore } from "zustand";
import type { Clipboard } from "../../../platform/clipboard.ts";
import { pinnedBars as appPinnedBars, type PinnedBars } from "./pinned-bars.ts";
import { PinnedBarsHost } from "./pinned-bars-host.tsx";
import { SnackBarTexts } from "./snack-bar.ts";
import { useTexts } from "../../i18n/use-texts.ts";
import { SnackBarHost } from "./snack-bar-host.tsx";
import { snackBarQueue, type SnackBarQueue } from "./snack-bar-queue.ts";

export interface MessageBarsProps {
  queue?: SnackBarQueue;
  pinned?: PinnedBars;
  clipboard?: Clipboard;
}

/**
 * The bars on screen, pinned and passing, in one landmark of their own while there are any, where
 * a screen-reader user finds them and their buttons. Mount it once, outside the page's frame.
 */
export function MessageBars({
  queue = snackBarQueue,
  pinned = appPinnedBars,
  clipboard,
}: MessageBarsProps) {
  const t = useTexts();
  const queued = useStore(queue, (state) => state.queue.length > 0);
  const pinnedAny = useStore(pinned, (state) => state.bars.length > 0);
  if (!queued && !pinnedAny) return null;
  return (
    <section aria-label={t(SnackBarTexts.area)}>
      <PinnedBarsHost bars={pinned} />
      <SnackBarHost queue={queue} {...(clipboard === undefined ? {} : { clipboard })} />
    </section>
  );
}
