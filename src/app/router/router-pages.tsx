import { Component, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import ErrorOutline from "@mui/icons-material/ErrorOutlineOutlined";
import { MAIN_HEADING_PROPS } from "../../shared/ui/main-heading.ts";
import { useTexts } from "../../shared/i18n/use-texts.ts";

/**
 * Shown while the start-up check runs, before the first page, and while a screen's code loads.
 * No heading: the focus waits for the heading of the screen on its way.
 */
export function StartingUp() {
  const t = useTexts();
  return (
    <Box component="main" sx={{ minHeight: "100dvh", display: "grid", placeItems: "center" }}>
      <CircularProgress aria-label={t("app.loading")} />
    </Box>
  );
}

/** Shown when the router cannot show a page, above all when the backend cannot be reached at start. */
export function RouterErrorPage({ message, onRetry }: { message: string; onRetry: () => void }) {
  const t = useTexts();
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
      {/* The failure is what the page is about: its heading, where the focus goes. */}
      <Typography component="h1" {...MAIN_HEADING_PROPS} sx={{ fontSize: 18, outline: "none" }}>
        {message}
      </Typography>
      <Button variant="contained" onClick={onRetry}>
        {t("app.retry")}
      </Button>
    </Box>
  );
}

interface BoundaryProps {
  /** The location shown; a new one starts afresh. */
  location: string;
  children: ReactNode;
}

/** A screen that fails to render shows the error page, whose Retry renders it again. */
export class ScreenErrorBoundary extends Component<
  BoundaryProps,
  { failed: Error | null; at: string }
> {
  override state = { failed: null as Error | null, at: this.props.location };

  static getDerivedStateFromError(error: unknown) {
    return { failed: error instanceof Error ? error : new Error(String(error)) };
  }

  static getDerivedStateFromProps(props: BoundaryProps, state: { at: string }) {
    return props.location === state.at ? null : { failed: null, at: props.location };
  }

  override render() {
    const { failed } = this.state;
    if (failed === null) return this.props.children;
    return (
      <RouterErrorPage message={failed.message} onRetry={() => this.setState({ failed: null })} />
    );
  }
}
