import { createStore } from "zustand/vanilla";
import type { SnackBar, SnackBarAction } from "./snack-bar.ts";

export type { SnackBarAction } from "./snack-bar.ts";

/**
 * A bar that stays until it is taken away or closed, beside the bars that come and go: what the
 * app says for as long as it holds, such as being offline.
 */
export interface PinnedBar {
  /** One bar per id: pinning an id again replaces its bar. */
  readonly id: string;
  readonly bar: SnackBar;
  readonly action?: SnackBarAction;
  /** Whether it offers a close button, which unpins the bar; every bar does unless false. */
  readonly closable?: boolean;
}

export interface PinnedBarsState {
  /** In the order they were first pinned. */
  readonly bars: readonly PinnedBar[];
  pin(bar: PinnedBar): void;
  unpin(id: string): void;
}

export function createPinnedBars() {
  return createStore<PinnedBarsState>()((set) => ({
    bars: [],
    pin: (pinned) =>
      set((state) => {
        const at = state.bars.findIndex((bar) => bar.id === pinned.id);
        if (at < 0) return { bars: [...state.bars, pinned] };
        return { bars: state.bars.map((bar, index) => (index === at ? pinned : bar)) };
      }),
    unpin: (id) => set((state) => ({ bars: state.bars.filter((bar) => bar.id !== id) })),
  }));
}

export type PinnedBars = ReturnType<typeof createPinnedBars>;

/** The app's pinned bars, shown by the one `PinnedBarsHost`. */
export const pinnedBars: PinnedBars = createPinnedBars();
