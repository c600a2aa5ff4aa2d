/*
 * Draws a centred spinner for the wait and an alert page for a failed route. The alert page keeps
 * no state: the router supplies both the error and the progress of a retry, so it must be rendered
 * inside a data router.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import ErrorOutline from "@mui/icons-material/ErrorOutlineOutlined";
import { useRevalidator, useRouteError } from "react-router";
import { TessalException } from "../logic/utils/tessal-exception.ts";

/** Shown while the start-up check runs, before the first page. */
export function StartingUp() {
  return (
    <Box sx={{ minHeight: "100dvh", display: "grid", placeItems: "center" }}>
      <CircularProgress aria-label="Loading" />
    </Box>
  );
}

/** Shown when the redirect fails, above all when the backend cannot be reached at start. */
export function RouterErrorPage() {
  const error = useRouteError();
  const revalidator = useRevalidator();
  // A thrown value that is not an `Error`, such as a string or a route's error response, gets the
  // general sentence.
  const message =
    error instanceof TessalException || error instanceof Error
      ? error.message
      : "An error has occurred while opening this page.";
  return (
    <Box
      component="main"
      role="alert"
      sx={{
        minHeight: "100dvh",
        mx: "25px",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
        gap: "15px",
      }}
    >
      <ErrorOutline color="error" sx={{ fontSize: 48 }} />
      <Typography sx={{ fontSize: 18 }}>{message}</Typography>
      <Button
        variant="contained"
        disabled={revalidator.state === "loading"}
        onClick={() => {
          // Runs the route loaders again. The button is disabled while that is "loading", so a
          // second press cannot start another run.
          void revalidator.revalidate();
        }}
      >
        Retry
      </Button>
    </Box>
  );
}
