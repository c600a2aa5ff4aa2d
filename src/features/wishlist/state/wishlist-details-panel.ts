import type { ReactNode } from "react";
import { createStore, type StoreApi } from "zustand/vanilla";
import { perScope } from "../../../shared/state/scope-holders.ts";

/**
 * The content of the wishlist's details panel. It is emptied as soon as nothing watches it, so
 * leaving the large wishlist layout forgets what the panel showed.
 */
export class WishlistDetailsPanel {
  readonly store: StoreApi<{ readonly content: ReactNode | null }>;
  private watchers = 0;

  constructor() {
    this.store = createStore(() => ({ content: null as ReactNode | null }));
  }

  get content(): ReactNode | null {
    return this.store.getState().content;
  }

  /** Replaces the content; given nothing, closes the panel. */
  setDetailsPanel(content: ReactNode | null = null): void {
    this.store.setState({ content });
  }

  /**
   * Registers a watcher; the result unregisters it. When the last one leaves, the panel is
   * emptied at the end of the task, unless a watcher came back meanwhile: React's strict mode
   * releases and watches again at once, which is no leaving.
   */
  watch(): () => void {
    this.watchers += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.watchers -= 1;
      queueMicrotask(() => {
        if (this.watchers === 0) this.store.setState({ content: null });
      });
    };
  }
}

/** The details panel of a data scope; a purge empties it. */
export const wishlistDetailsPanelOf = perScope((scope) => {
  const panel = new WishlistDetailsPanel();
  scope.onPurge(() => panel.setDetailsPanel(null));
  return panel;
});
