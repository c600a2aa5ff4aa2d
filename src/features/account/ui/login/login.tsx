import PersonAddIcon from "@mui/icons-material/PersonAdd";
import { DefaultAppBar } from "../../../../shared/ui/app-bars.tsx";
import { authLocation, decodeNext } from "../auth-logic.ts";
import { AuthBody } from "../auth-body.tsx";
import { AuthScreenFrame } from "../auth-layout.tsx";
import { AuthSwitchAction } from "../auth-switch-action.tsx";
import { AuthTexts } from "../auth-texts.ts";
import { LoginForm } from "./login-form.tsx";

export interface LoginProps {
  /** The return location as the route gives it: "/" + the encoded "next" query value. */
  next: string | null;
}

/** The sign-in screen. */
export function Login({ next: returnLocation }: LoginProps) {
  const next = decodeNext(returnLocation);
  return (
    <AuthScreenFrame
      bar={
        <DefaultAppBar
          title={AuthTexts.loginTitle}
          actions={
            <AuthSwitchAction
              label={AuthTexts.toSignup}
              Icon={PersonAddIcon}
              location={authLocation("signup", next)}
            />
          }
        />
      }
    >
      <AuthBody>
        <LoginForm next={next} />
      </AuthBody>
    </AuthScreenFrame>
  );
}
