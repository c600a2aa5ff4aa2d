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

function AuthForm({ isSignup, next }: AuthBodyProps) {
  return isSignup ? <SignupForm /> : <LoginForm next={next} />;
}

/** Narrow windows: the long logo above the form, one share of the height to three. */
export function CompactAuth(props: AuthBodyProps) {
  return (
    <Box
      data-testid="compact-auth"
      sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}
    >
      <Box sx={{ flex: 1, minHeight: 0, display: "flex" }}>
        <AuthLogo variant="long" />
      </Box>
      <Box sx={{ flex: 3, minHeight: 0, display: "flex" }}>
        <AuthForm {...props} />
      </Box>
    </Box>
  );
}

/** Wide windows: the square logo beside the form, two shares of the width to three. */
export function ExpandedAuth(props: AuthBodyProps) {
  return (
    <Box
      data-testid="expanded-auth"
      sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "row", alignItems: "stretch" }}
    >
      <Box sx={{ flex: 2, minWidth: 0, display: "flex", alignItems: "center" }}>
        <AuthLogo variant="square" />
      </Box>
      <Box sx={{ flex: 3, minWidth: 0, display: "flex" }}>
        <AuthForm {...props} />
      </Box>
    </Box>
  );
}

/** The body of the login and sign-up screens, chosen anew whenever the window size changes. */
export function AuthBody(props: AuthBodyProps) {
  const Body = isExpandedOrLarger(useWindowSize()) ? ExpandedAuth : CompactAuth;
  return <Body {...props} />;
}
