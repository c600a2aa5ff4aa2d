import Box from "@mui/material/Box";

/** Fixed space between the items of a column or a row. */
export function Gap({ size }: { size: number }) {
  return <Box aria-hidden sx={{ flex: `0 0 ${size}px` }} />;
}
