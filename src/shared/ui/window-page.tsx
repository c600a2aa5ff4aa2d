import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import { SAFE_AREA_PADDING } from "./safe-area.ts";

/**
 * A page filling the window, inside the platform's safe area (notches, home indicator). Its
 * content area scrolls below its bar; with `scrollsWhole` (a short window) the whole page
 * scrolls instead, so that the bar leaves the window to the content.
 */
export function WindowPage({
  children,
  scrollsWhole = false,
}: {
  children: ReactNode;
  scrollsWhole?: boolean;
}) {
  return (
    <Box
      sx={{
        ...(scrollsWhole ? { minHeight: "100dvh" } : { height: "100dvh" }),
        display: "flex",
        flexDirection: "column",
        ...SAFE_AREA_PADDING,
      }}
    >
      {children}
    </Box>
  );
}

/** The content area of a `WindowPage`: the rest of its height, scrolled on its own or with it. */
export function pageContentSx(scrollsWhole: boolean) {
  return scrollsWhole
    ? ({ flex: "1 0 auto" } as const)
    : ({ flex: 1, minHeight: 0, overflowY: "auto" } as const);
}
