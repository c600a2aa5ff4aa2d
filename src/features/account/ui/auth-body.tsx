import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import { AuthLogo, EXPANDED_MEDIA } from "./auth-logo.tsx";

export interface AuthBodyProps {
  /** The screen's form. */
  children: ReactNode;
}

/**
 * Logo and form, above each other on narrow windows (`CompactAuth`: one share of the height to
 * three) and side by side from the wide layout on (`ExpandedAuth`: two shares of the width to
 * three). The window's width chooses through media queries, so the page fits any width before
 * the app has started (the sign-in screens are prerendered), and crossing the boundary keeps the
 * form, what the user typed and an action still running.
 */
export function AuthBody({ children }: AuthBodyProps) {
  const wide = `@media ${EXPANDED_MEDIA}`;
  return (
    <Box
      data-testid="auth-body"
      sx={{
        flex: 1,
        minWidth: 0,
        minHeight: 0,
        display: "flex",
        flexDirection: "column",
        [wide]: { flexDirection: "row" },
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0, minHeight: 0, display: "flex", [wide]: { flex: 2 } }}>
        <AuthLogo />
      </Box>
      <Box sx={{ flex: 3, minWidth: 0, minHeight: 0, display: "flex" }}>{children}</Box>
    </Box>
  );
}
