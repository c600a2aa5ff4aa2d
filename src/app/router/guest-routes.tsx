import { useSearchParams, type RouteObject } from "react-router";
import { AppRoute, returnLocationFromNext } from "../../shared/utils/app-route.ts";
import { page } from "./route-page.ts";
import { Login, Signup } from "../../features/account/ui/sign-in-screens.tsx";
import { ResetPassword } from "../../features/account/ui/reset-password/reset-password.tsx";
import { VerifyEmail } from "../../features/account/ui/verify-email/verify-email.tsx";

// What each guest route hands its screen from the address's query.

export function LoginPage() {
  const [query] = useSearchParams();
  return <Login next={returnLocationFromNext(query.get("next"))} />;
}

export function SignupPage() {
  const [query] = useSearchParams();
  return <Signup next={returnLocationFromNext(query.get("next"))} />;
}

export function VerifyEmailPage() {
  const [query] = useSearchParams();
  return <VerifyEmail userId={query.get("userId")} secret={query.get("secret")} />;
}

export function ResetPasswordPage() {
  const [query] = useSearchParams();
  return <ResetPassword userId={query.get("userId")} secret={query.get("secret")} />;
}

/** The four guest routes; the app's route tree and the screens' tests both use these. */
export function guestRoutes(): RouteObject[] {
  return [
    page(AppRoute.login, <LoginPage />),
    page(AppRoute.signup, <SignupPage />),
    page(AppRoute.verifyEmail, <VerifyEmailPage />),
    page(AppRoute.resetPassword, <ResetPasswordPage />),
  ];
}
