import type { ReactNode } from "react";
import PersonAddIcon from "@mui/icons-material/PersonAdd";
import PersonIcon from "@mui/icons-material/Person";
import { DefaultAppBar } from "../../../shared/ui/app-bars.tsx";
import { authLocation, decodeNext } from "./auth-logic.ts";
import { AuthBody } from "./auth-body.tsx";
import { AuthScreenFrame } from "./auth-layout.tsx";
import { AuthSwitchAction } from "./auth-switch-action.tsx";
import { useTexts } from "../../../shared/i18n/use-texts.ts";
import { LoginForm } from "./login/login-form.tsx";
import { SignupForm } from "./signup/signup-form.tsx";

export interface SignInScreenProps {
  /** The return location as the route gives it: "/" + the encoded "next" query value. */
  next: string | null;
}

/** Each sign-in screen's title and the way to the other one. */
const SCREENS = {
  login: { title: "title.login", to: "signup", label: "signIn.toSignup", Icon: PersonAddIcon },
  signup: { title: "title.signup", to: "login", label: "signIn.toLogin", Icon: PersonIcon },
} as const;

/**
 * The frame of the two sign-in screens: the bar with the screen's title and the way to the other
 * screen (which keeps the return location), and the form.
 */
function SignInFrame({
  screen,
  next,
  children,
}: {
  screen: keyof typeof SCREENS;
  next: string | null;
  children: ReactNode;
}) {
  const t = useTexts();
  const { title, to, label, Icon } = SCREENS[screen];
  return (
    <AuthScreenFrame
      bar={
        <DefaultAppBar
          title={t(title)}
          actions={
            <AuthSwitchAction label={t(label)} Icon={Icon} location={authLocation(to, next)} />
          }
        />
      }
    >
      <AuthBody>{children}</AuthBody>
    </AuthScreenFrame>
  );
}

/** The sign-in screen. */
export function Login({ next: returnLocation }: SignInScreenProps) {
  const next = decodeNext(returnLocation);
  return (
    <SignInFrame screen="login" next={next}>
      <LoginForm next={next} />
    </SignInFrame>
  );
}

/** The sign-up screen; the return location is only handed back to the login screen. */
export function Signup({ next: returnLocation }: SignInScreenProps) {
  const next = decodeNext(returnLocation);
  return (
    <SignInFrame screen="signup" next={next}>
      <SignupForm />
    </SignInFrame>
  );
}
