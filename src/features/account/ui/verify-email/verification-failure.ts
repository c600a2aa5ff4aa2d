import { isVerificationLinkInvalid } from "../../../../shared/utils/verification-refusal.ts";
import { t } from "../../../../shared/i18n/texts.ts";
import {
  defaultSnackBar,
  SnackBarType,
  type SnackBar,
} from "../../../../shared/ui/snack-bar/snack-bar.ts";
import { authLocation, detailsOf } from "../auth-logic.ts";
import { TO_LOGIN_DELAY_MS, TO_SIGNUP_DELAY_MS } from "../auth-texts.ts";

/** What the verification screen does when the verification fails: its bar, and where it goes. */
export interface VerificationFailure {
  bar: SnackBar;
  location: string;
  delayMs: number;
}

/**
 * A link the backend refused (wrong, used or expired) leads to the login screen, where an
 * unverified sign-in offers a new link: the account exists, so sign-up would only refuse its
 * address. Any other failure names the whole error (its text form) and leads to sign-up.
 */
export function verificationFailure(error: unknown): VerificationFailure {
  if (isVerificationLinkInvalid(error)) {
    return {
      bar: defaultSnackBar(
        t("account.verificationLinkInvalid"),
        SnackBarType.error,
        detailsOf(error),
      ),
      location: authLocation("login", null),
      delayMs: TO_LOGIN_DELAY_MS,
    };
  }
  return {
    bar: defaultSnackBar(
      t("account.verificationFailed", { error: String(error) }),
      SnackBarType.error,
      detailsOf(error),
    ),
    location: authLocation("signup", null),
    delayMs: TO_SIGNUP_DELAY_MS,
  };
}
