import { Suspense, type ReactNode } from "react";
import { useSearchParams, type RouteObject } from "react-router";
import { AppRoute, returnLocationFromNext } from "../../shared/utils/app-route.ts";
import { completeTexts } from "../../shared/i18n/texts.ts";
import { lazyScreen } from "../../shared/ui/lazy-screen.tsx";
import { page } from "./route-page.ts";
import { StartingUp } from "./router-pages.tsx";
import { Login, Signup } from "../../features/account/ui/sign-in-screens.tsx";

// What each guest route hands its screen from the address's query.

/** A screen the e-mail links open, with every text of the user's language (not only the first's). */
async function withAllTexts<T>(load: () => Promise<T>): Promise<T> {
  return (await Promise.all([load(), completeTexts()]))[0];
}

/**
 * The screens the e-mail links open: chunks of their own, not part of the first screen. They show
 * only once the start-up check has ended, and their code loads while it runs.
 */
export const VerifyEmailScreen = lazyScreen(() =>
  withAllTexts(
    async () =>
      (await import("../../features/account/ui/verify-email/verify-email.tsx")).VerifyEmail,
  ),
);
export const ResetPasswordScreen = lazyScreen(() =>
  withAllTexts(
    async () =>
      (await import("../../features/account/ui/reset-password/reset-password.tsx")).ResetPassword,
  ),
);
const VerifyEmail = VerifyEmailScreen.Screen;
const ResetPassword = ResetPasswordScreen.Screen;

function loading(element: ReactNode): ReactNode {
  return <Suspense fallback={<StartingUp />}>{element}</Suspense>;
}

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
    page(AppRoute.verifyEmail, loading(<VerifyEmailPage />)),
    page(AppRoute.resetPassword, loading(<ResetPasswordPage />)),
  ];
}
