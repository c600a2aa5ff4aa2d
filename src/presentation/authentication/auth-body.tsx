import Box from "@mui/material/Box";
import { isExpandedOrLarger, useWindowSize } from "../utils/window-size.ts";
import { AuthLogo } from "./auth-logo.tsx";
import { LoginForm } from "./login/login-form.tsx";
import { SignupForm } from "./signup/signup-form.tsx";

export interface AuthBodyProps {
  /** Which form to show. */
  isSignup: boolean;
  /** Given to the login form: the in-app path to open after signing in. */
  next: string | null;
}

/**
 * Logo and form, above each other (compact) or side by side (expanded). Both arrangements keep
 * the form at the same place in the tree, so that crossing the width boundary keeps what the
 * user typed and an action still running.
 */
function AuthLayout({ isSignup, next, expanded }: AuthBodyProps & { expanded: boolean }) {
  return (
    <Box
      data-testid={expanded ? "expanded-auth" : "compact-auth"}
      sx={{
        flex: 1,
        minWidth: 0,
        minHeight: 0,
        display: "flex",
        flexDirection: expanded ? "row" : "column",
      }}
    >
      <Box sx={{ flex: expanded ? 2 : 1, minWidth: 0, minHeight: 0, display: "flex" }}>
        <AuthLogo variant={expanded ? "square" : "long"} />
      </Box>
      <Box sx={{ flex: 3, minWidth: 0, minHeight: 0, display: "flex" }}>
        {isSignup ? <SignupForm /> : <LoginForm next={next} />}
      </Box>
    </Box>
  );
}

/** Narrow windows: the long logo above the form, one share of the height to three. */
export function CompactAuth(props: AuthBodyProps) {
  return <AuthLayout {...props} expanded={false} />;
}

/** Wide windows: the square logo beside the form, two shares of the width to three. */
export function ExpandedAuth(props: AuthBodyProps) {
  return <AuthLayout {...props} expanded />;
}

/**
 * The body of the login and sign-up screens: `ExpandedAuth` for expanded and large windows,
 * `CompactAuth` otherwise, chosen anew whenever the window size changes.
 */
export function AuthBody(props: AuthBodyProps) {
  return <AuthLayout {...props} expanded={isExpandedOrLarger(useWindowSize())} />;
}
