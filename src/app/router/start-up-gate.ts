import { useCallback, useEffect, useState } from "react";
import { useSessionOps } from "../../shared/state/app-hooks.tsx";
import { AppRoute } from "../../shared/utils/app-route.ts";
import { SCREEN_OF_ROUTE } from "./route-table.tsx";

// The start-up gate: the router waits for the start-up check, and on a device that may hold a
// session, for the first screen's code too.

/**
 * The routes shown while the start-up check still runs: their screens are the prerendered pages,
 * and their forms wait for the check before they act. Every other route waits for it.
 */
export const ROUTES_SHOWN_BEFORE_START_UP: readonly AppRoute[] = [AppRoute.login, AppRoute.signup];

export interface StartUp {
  /** The start-up check has succeeded (or was not needed). */
  ready: boolean;
  /** Why the last check failed; null while none has. */
  failure: unknown;
  retry(): void;
}

/** The start-up check as the router sees it: started at once, and again on `retry`. */
export function useStartUp(): StartUp {
  const session = useSessionOps();
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState(() => ({
    ready: session.initialized,
    failure: null as unknown,
  }));
  const { ready } = state;
  useEffect(() => {
    if (ready) return;
    let current = true;
    session.ensureInitialized().then(
      () => {
        if (current) setState({ ready: true, failure: null });
      },
      (failure: unknown) => {
        if (current) setState({ ready: false, failure });
      },
    );
    return () => {
      current = false;
    };
  }, [session, attempt, ready]);
  const retry = useCallback(() => {
    setState({ ready: false, failure: null });
    setAttempt((count) => count + 1);
  }, []);
  return { ...state, retry };
}

/**
 * Whether the screen of the route still loads with the start-up check: on a device that may hold
 * a session, the screen's code loads while the check runs, and the start-up spinner stays until
 * both are done. The screen then shows at once; drawn before its code, it would suspend, and
 * React keeps the spinner of a suspended screen for at least 300 ms.
 */
export function useScreenLoadedWithStartUp(route: AppRoute | null, checking: boolean): boolean {
  const screen = route === null ? undefined : SCREEN_OF_ROUTE[route.name];
  const [loading, setLoading] = useState(() => checking && screen !== undefined);
  useEffect(() => {
    if (!loading) return;
    let current = true;
    void (screen?.preload() ?? Promise.resolve()).then(() => {
      if (current) setLoading(false);
    });
    return () => {
      current = false;
    };
  }, [loading, screen]);
  return loading;
}
