/**
 * How much of the window's bottom the on-screen keyboard covers, and its changes. Both may be
 * called unbound (as `useSyncExternalStore` does).
 */
export interface KeyboardInset {
  /** Logical pixels covered at the bottom of the window; 0 without a keyboard. */
  current(): number;
  subscribe(onChange: () => void): () => void;
}

/** The part of the layout viewport below the visual viewport, which is what a keyboard covers. */
export function coveredBottom(
  layoutHeight: number,
  viewport: { height: number; offsetTop: number },
): number {
  return Math.max(0, Math.round(layoutHeight - viewport.height - viewport.offsetTop));
}

/** The browser's keyboard inset, read from `window.visualViewport` where the browser has it. */
export const browserKeyboardInset: KeyboardInset = {
  current() {
    // Missing (not just null) in some browsers.
    const viewport = window.visualViewport ?? null;
    return viewport === null ? 0 : coveredBottom(window.innerHeight, viewport);
  },
  subscribe(onChange) {
    const viewport = window.visualViewport ?? null;
    if (viewport === null) return () => undefined;
    viewport.addEventListener("resize", onChange);
    viewport.addEventListener("scroll", onChange);
    return () => {
      viewport.removeEventListener("resize", onChange);
      viewport.removeEventListener("scroll", onChange);
    };
  },
};
