import { createStore } from "zustand/vanilla";
import type { SnackBar } from "./snack-bar.ts";

export interface QueuedSnackBar {
  /** Unique per request, so two equal bars are still two bars. */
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

export function createSnackBarQueue() {
  let nextId = 1;
  return createStore<SnackBarQueueState>()((set) => ({
    queue: [],
    enqueue: (bar) => set((state) => ({ queue: [...state.queue, { id: nextId++, bar }] })),
    remove: (id) => set((state) => ({ queue: state.queue.filter((entry) => entry.id !== id) })),
    clear: () => set({ queue: [] }),
  }));
}

export type SnackBarQueue = ReturnType<typeof createSnackBarQueue>;

/** The app's one queue: any screen may request a bar, the one host shows them in turn. */
export const snackBarQueue: SnackBarQueue = createSnackBarQueue();
