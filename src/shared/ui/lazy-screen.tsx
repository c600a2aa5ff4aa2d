import { lazy, useState, type ComponentType } from "react";

/** A screen whose code loads on first use, and whose loading can be started ahead of it. */
export interface LazyScreen<P extends object> {
  Screen: ComponentType<P>;
  /**
   * Starts loading the screen's code (once; a failed load is tried again by the next call), and
   * settles when it has arrived or failed (the failure shows when the screen is drawn).
   */
  preload(): Promise<void>;
}

/**
 * A screen in a chunk of its own, like `React.lazy`, except that one whose code has already
 * arrived draws at once instead of suspending. `React.lazy` suspends on its first draw whatever
 * the state of its code, and React then keeps the fallback (a spinner) for at least 300 ms; a
 * screen preloaded while the start-up check runs shows as soon as the check ends.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const start = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (screen) => {
        loaded = screen;
        return screen;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const Lazy = lazy(async () => ({ default: await start() }));
  function Screen(props: P) {
    // Decided once per screen shown: switching between the two would draw the screen anew.
    const [Shown] = useState<ComponentType<P>>(() => loaded ?? Lazy);
    return <Shown {...props} />;
  }
  return {
    Screen,
    preload: () =>
      start().then(
        () => undefined,
        () => undefined,
      ),
  };
}
