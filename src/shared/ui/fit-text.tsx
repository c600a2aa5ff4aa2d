import { useLayoutEffect, useRef, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";

/** One line of text, scaled down (never up) to the width it is given. */
export function FitText({ children }: { children: ReactNode }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);

  useLayoutEffect(() => {
    const outerElement = outer.current;
    const innerElement = inner.current;
    if (outerElement === null || innerElement === null) return;
    const measure = () => {
      const available = outerElement.clientWidth;
      const needed = innerElement.scrollWidth;
      setScale(needed > available && needed > 0 ? available / needed : 1);
    };
    // The observer first reports once the frame is laid out anyway, before it is painted, so the
    // measuring forces no layout of its own; only where there is none is it measured at once.
    if (typeof ResizeObserver === "undefined") {
      measure();
      return;
    }
    const observer = new ResizeObserver(measure);
    observer.observe(outerElement);
    observer.observe(innerElement);
    return () => observer.disconnect();
  }, [children]);

  return (
    <Box ref={outer} sx={{ flex: 1, minWidth: 0, overflow: "hidden" }}>
      <Box
        ref={inner}
        sx={{
          display: "inline-block",
          whiteSpace: "nowrap",
          transformOrigin: "left center",
          transform: scale < 1 ? `scale(${scale})` : undefined,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
