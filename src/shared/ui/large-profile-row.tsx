import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import { Gap } from "./layout-boxes.tsx";

/** The picture's size in the large profile layouts, the own and another user's. */
export const LARGE_PICTURE_SIZE = 225;

const COLUMN = {
  flex: "1 1 550px",
  maxWidth: 550,
  minWidth: 0,
  display: "flex",
  flexDirection: "column",
} as const;

export interface LargeProfileRowProps {
  /** The column on the left: the picture above the names. */
  start: ReactNode;
  share: ReactNode;
  /** The column on the right, or nothing (the space before it stays). */
  end?: ReactNode;
}

/** The large profile layouts' one centred row: a column, the share button, and a second column. */
export function LargeProfileRow({ start, share, end }: LargeProfileRowProps) {
  return (
    <Box sx={{ display: "flex", justifyContent: "center", alignItems: "flex-start", pt: "15px" }}>
      <Box sx={COLUMN}>{start}</Box>
      <Gap size={30} />
      <Box sx={{ flexShrink: 0 }}>{share}</Box>
      <Gap size={30} />
      {end !== undefined && <Box sx={COLUMN}>{end}</Box>}
    </Box>
  );
}
