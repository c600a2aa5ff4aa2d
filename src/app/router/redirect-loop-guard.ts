import { useCallback, useContext, useEffect, useRef, useState } from "react";
import { UNSAFE_NavigationContext, useNavigate } from "react-router";

// The redirect-loop guard: the redirect's navigation, and the error page once redirects keep
// coming.

/** Redirects in a row after which the router gives up and shows the error page. */
export const MAX_REDIRECTS = 5;

/**
 * Moves to `target` a moment after it is decided, unless the location changes first: a navigation
 * a screen asks for meanwhile (the sign-in's return location) replaces the redirect, as it would
 * replace a navigation still being resolved. `looping` turns true once redirects keep coming;
 * `reset` starts counting again.
 */
export function useRedirect(target: string | null, locationKey: string) {
  const navigate = useNavigate();
  // The router's history knows of a navigation at once, while the router draws it in a
  // transition, a moment later: a screen's navigation in that moment still wins.
  const history = useContext(UNSAFE_NavigationContext).navigator as Partial<{
    location: { key: string };
  }>;
  const inRow = useRef(0);
  const [looping, setLooping] = useState(false);
  const reset = useCallback(() => {
    inRow.current = 0;
    setLooping(false);
  }, []);
  useEffect(() => {
    if (target === null) {
      inRow.current = 0;
      return;
    }
    const timer = setTimeout(() => {
      if (history.location !== undefined && history.location.key !== locationKey) return;
      inRow.current += 1;
      if (inRow.current > MAX_REDIRECTS) setLooping(true);
      else void navigate(target, { replace: true });
    });
    return () => clearTimeout(timer);
  }, [target, locationKey, navigate, history]);
  return { looping, reset };
}
