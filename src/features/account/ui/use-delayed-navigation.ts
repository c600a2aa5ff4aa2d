import { useCallback, useEffect, useRef } from "react";
import { useNavigate } from "react-router";
import { useMountedRef } from "../../../shared/ui/use-mounted-ref.ts";

/**
 * A `navigateLater(location, delayMs)` for the calling screen. The navigation happens only while
 * the screen is still shown: a request after the screen has gone is ignored, and leaving the
 * screen cancels the pending ones.
 */
export function useDelayedNavigation(): (location: string, delayMs: number) => void {
  const navigate = useNavigate();
  const mounted = useMountedRef();
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  return useCallback(
    (location: string, delayMs: number) => {
      if (!mounted.current) return;
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        if (mounted.current) void navigate(location);
      }, delayMs);
      timers.current.add(timer);
    },
    [mounted, navigate],
  );
}
