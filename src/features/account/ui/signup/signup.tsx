import PersonIcon from "@mui/icons-material/Person";
import { DefaultAppBar } from "../../../../shared/ui/app-bars.tsx";
import { authLocation, decodeNext } from "../auth-logic.ts";
import { AuthBody } from "../auth-body.tsx";
import { AuthScreenFrame } from "../auth-layout.tsx";
import { AuthSwitchAction } from "../auth-switch-action.tsx";
import { AuthTexts } from "../auth-texts.ts";
import { SignupForm } from "./signup-form.tsx";

export interface SignupProps {
  /** The return location as the route gives it; only handed back to the login screen. */
  next: string | null;
}

/** The sign-up screen. */
export function Signup({ next: returnLocation }: SignupProps) {
  const next = decodeNext(returnLocation);
  return (
    <AuthScreenFrame
      bar={
        <DefaultAppBar
          title={AuthTexts.signupTitle}
          actions={
            <AuthSwitchAction
              label={AuthTexts.toLogin}
              Icon={PersonIcon}
              location={authLocation("login", next)}
            />
          }
        />
      }
    >
      <AuthBody>
        <SignupForm />
      </AuthBody>
    </AuthScreenFrame>
  );
}
