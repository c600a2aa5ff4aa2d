import { useEffect, useRef, type ReactNode } from "react";
import Box from "@mui/material/Box";
import { useSnackBarClearance } from "../../../shared/ui/snack-bar/snack-bar-area.ts";

/** A full-height screen: its bar on top, the rest of the height for the body. */
export function AuthScreenFrame({ bar, children }: { bar: ReactNode; children: ReactNode }) {
  return (
    <Box sx={{ height: "100dvh", display: "flex", flexDirection: "column" }}>
      {bar}
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: "flex" }}>
        {children}
      </Box>
    </Box>
  );
}

/**
 * The column a form sits in: centred vertically while it fits, scrolling when the space is short,
 * 25 units from either side and, where given, at most `maxWidth` wide.
 */
export function AuthFormColumn({
  maxWidth,
  label,
  children,
}: {
  maxWidth?: number;
  label: string;
  children: ReactNode;
}) {
  // While a message bar is shown the column ends above it, so that the bar never covers the
  // form's button; where the column must scroll for that, it brings the button into view.
  const clearance = useSnackBarClearance();
  const formRef = useRef<HTMLFormElement>(null);
  useEffect(() => {
    if (clearance === 0) return;
    formRef.current?.querySelector("[type=submit]")?.scrollIntoView?.({ block: "nearest" });
  }, [clearance]);
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        minWidth: 0,
        overflowY: "auto",
        display: "flex",
        pb: `${clearance}px`,
        // Padding is still inside the scrolled area; this keeps scrolling into view clear of it.
        scrollPaddingBottom: `${clearance}px`,
      }}
    >
      <Box
        ref={formRef}
        component="form"
        aria-label={label}
        noValidate
        onSubmit={(event) => event.preventDefault()}
        sx={{
          // Auto margins centre the column and, unlike centring the flex content, keep its top
          // reachable by scrolling when it is taller than the space.
          m: "auto",
          px: "25px",
          py: "10px",
          width: "100%",
          maxWidth: maxWidth === undefined ? undefined : maxWidth + 50,
          boxSizing: "border-box",
          display: "flex",
          flexDirection: "column",
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/** Vertical space between the rows of a form. */
export function Gap({ size }: { size: number }) {
  return <Box aria-hidden sx={{ height: size, flexShrink: 0 }} />;
}
