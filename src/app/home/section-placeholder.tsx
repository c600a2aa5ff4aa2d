import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";

/** Stands in for a section body that is not built yet: just its name. */
export function SectionPlaceholder({ name }: { name: string }) {
  return (
    <Box sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
      <Typography>{name}</Typography>
    </Box>
  );
}
