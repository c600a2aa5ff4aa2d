import type { ReactNode } from "react";
import Box from "@mui/material/Box";

/** Fixed space between the items of a column or a row. */
export function Gap({ size }: { size: number }) {
  return <Box aria-hidden sx={{ flex: `0 0 ${size}px` }} />;
}

/** A column of the given greatest width, centred in the space it has. */
export function CentredColumn({ maxWidth, children }: { maxWidth: number; children: ReactNode }) {
  return (
    <Box sx={{ maxWidth, mx: "auto", display: "flex", flexDirection: "column" }}>{children}</Box>
  );
}
