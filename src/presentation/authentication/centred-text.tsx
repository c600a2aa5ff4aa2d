import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { AuthTexts } from "./auth-texts.ts";

/** The whole screen for a link without its "userId" or "secret": one line in the centre. */
export function InvalidRequest() {
  return (
    <Box
      component="main"
      sx={{ height: "100dvh", display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      <Typography>{AuthTexts.invalidRequest}</Typography>
    </Box>
  );
}
