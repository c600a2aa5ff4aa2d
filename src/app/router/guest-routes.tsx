import { Suspense } from "react";
import { useSearchParams, type RouteObject } from "react-router";
import { AppRoute, returnLocationFromNext } from "../../shared/utils/app-route.ts";
import { completeTexts } from "../../shared/i18n/texts.ts";
import { lazyScreen } from "../../shared/ui/lazy-screen.tsx";
import { page } from "./route-page.ts";
import { Login, Signup } from "../../features/account/ui/sign-in-screens.tsx";
import { StartingUp } from "./router-pages.tsx";

// What each guest route hands its screen from the address's query. The screens the mails' links
// open load as chunks of their own, with every text: only the sign-in screens come first.

const mailLinkScreens = async () =>
  (
    await Promise.all([import("../../features/account/ui/mail-link-screens.ts"), completeTexts()])
  )[0];
const VerifyEmailScreen = lazyScreen(async () => (await mailLinkScreens()).VerifyEmail);
const ResetPasswordScreen = lazyScreen(async () => (await mailLinkScreens()).ResetPassword);

/** The screens the mails' links open, whose code can load ahead (tests wait for it). */
export const MAIL_LINK_SCREENS = [VerifyEmailScreen, ResetPasswordScreen] as const;
const VerifyEmail = VerifyEmailScreen.Screen;
const ResetPassword = ResetPasswordScreen.Screen;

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
    page(
      AppRoute.verifyEmail,
      <Suspense fallback={<StartingUp />}>
        <VerifyEmailPage />
      </Suspense>,
    ),
    page(
      AppRoute.resetPassword,
      <Suspense fallback={<StartingUp />}>
        <ResetPasswordPage />
      </Suspense>,
    ),
  ];
}
