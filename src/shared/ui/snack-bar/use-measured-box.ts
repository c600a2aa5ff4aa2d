import { useLayoutEffect, type RefObject } from "react";

/**
 * Tells `report` the element's box when it is drawn and whenever it or the window changes size,
 * and calls `clear` once it leaves the page. Both are module-level functions: they never change.
 */
export function useMeasuredBox(
  root: RefObject<HTMLDivElement | null>,
  report: (box: DOMRect) => void,
  clear: () => void,
): void {
  useLayoutEffect(() => {
    const element = root.current;
    if (element === null) return;
    const measure = () => report(element.getBoundingClientRect());
    measure();
    const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(measure);
    observer?.observe(element);
    window.addEventListener("resize", measure);
    return () => {
      observer?.disconnect();
      window.removeEventListener("resize", measure);
      clear();
    };
  }, [root, report, clear]);
}
