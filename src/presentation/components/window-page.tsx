import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import { SAFE_AREA_PADDING } from "./safe-area.ts";

/** A page filling the window, inside the platform's safe area (notches, home indicator). */
export function WindowPage({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        height: "100dvh",
        display: "flex",
        flexDirection: "column",
        ...SAFE_AREA_PADDING,
      }}
    >
      {children}
    </Box>
  );
}
