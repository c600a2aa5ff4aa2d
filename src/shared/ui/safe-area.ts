/** Padding that keeps a full-window screen inside the platform's safe area (notches, home bar). */
export const SAFE_AREA_PADDING = {
  pt: "env(safe-area-inset-top)",
  pb: "env(safe-area-inset-bottom)",
  pl: "env(safe-area-inset-left)",
  pr: "env(safe-area-inset-right)",
  boxSizing: "border-box",
} as const;
