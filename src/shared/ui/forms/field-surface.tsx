import type { ReactNode } from "react";
import Paper from "@mui/material/Paper";
import { FIELD_ELEVATION } from "../../theme/tessal-theme.ts";

export const DROPDOWN_ELEVATION = 8;

/** The raised, rounded surface every form control sits on. */
export function FieldSurface({
  elevation = FIELD_ELEVATION,
  maxWidth,
  children,
}: {
  elevation?: number;
  maxWidth?: number;
  children: ReactNode;
}) {
  return (
    <Paper
      elevation={elevation}
      sx={{
        borderRadius: "15px",
        transition: "box-shadow 200ms, background-color 200ms",
        maxWidth,
      }}
    >
      {children}
    </Paper>
  );
}
