import { createStore } from "zustand/vanilla";
import { announce } from "../live-region.tsx";
import { pinnedBars as appPinnedBars, type PinnedBars } from "./pinned-bars.ts";
import type { SnackBar } from "./snack-bar.ts";

export interface QueuedSnackBar {
  /** Unique per request. */
  readonly id: number;
  readonly bar: SnackBar;
}

export interface SnackBarQueueState {
  /** Requested bars in request order; the first is the one on screen. */
  readonly queue: readonly QueuedSnackBar[];
  enqueue(bar: SnackBar): void;
  /** Removes the bar with this id once it has gone from the screen. */
  remove(id: number): void;
  clear(): void;
}

/**
 * The bars requested, shown one at a time in request order. No text is ever on screen twice: a
 * bar whose text is on screen or waiting already, or stands in a pinned bar, is not queued again
 * (it is said again, as the answer to what was just done), and a bar pinned with the text of
 * queued ones takes their place. A bar with an action of its own (UNDO) is never dropped: its
 * action is its own, and it waits its turn.
 */
export function createSnackBarQueue(pinned: PinnedBars = appPinnedBars) {
  let nextId = 1;
  const pinnedTexts = () => new Set(pinned.getState().bars.map((shown) => shown.bar.message));
  const store = createStore<SnackBarQueueState>()((set, get) => ({
    queue: [],
    enqueue: (bar) => {
      const queued = get().queue.some((entry) => entry.bar.message === bar.message);
      if (bar.action === undefined && (queued || pinnedTexts().has(bar.message))) {
        announce(bar.message);
        return;
      }
      set((state) => ({ queue: [...state.queue, { id: nextId++, bar }] }));
    },
    remove: (id) => set((state) => ({ queue: state.queue.filter((entry) => entry.id !== id) })),
    clear: () => set({ queue: [] }),
  }));
  pinned.subscribe(() => {
    const texts = pinnedTexts();
    const { queue } = store.getState();
    const repeats = (entry: QueuedSnackBar) =>
      entry.bar.action === undefined && texts.has(entry.bar.message);
    if (queue.some(repeats)) {
      store.setState({ queue: queue.filter((entry) => !repeats(entry)) });
    }
  });
  return store;
}

export type SnackBarQueue = ReturnType<typeof createSnackBarQueue>;

/** The app's one queue: any screen may request a bar, the one host shows them in turn. */
export const snackBarQueue: SnackBarQueue = createSnackBarQueue();
