import { ExceptionType, TessalException } from "./tessal-exception.ts";
import { t } from "../i18n/texts.ts";

// The refusals of the account operations that the screens answer with a way forward, or show
// under the field they are about, so they are told apart here, by their type and message (in the
// language of the moment, as they were made), rather than by the screens re-reading the texts.

/** A sign-in with the right password whose account has not verified its address yet. */
export function emailNotVerifiedException(): TessalException {
  return new TessalException(ExceptionType.PERMISSION_ERROR, t("signInAnswer.emailNotVerified"));
}

export function isEmailNotVerified(error: unknown): boolean {
  return (
    error instanceof TessalException &&
    error.type === ExceptionType.PERMISSION_ERROR &&
    error.message === t("signInAnswer.emailNotVerified")
  );
}

/** A sign-in refused for its e-mail and password: the message is about both fields. */
export function isInvalidCredentials(error: unknown): error is TessalException {
  return (
    error instanceof TessalException &&
    error.type === ExceptionType.VALIDATION_ERROR &&
    error.message === t("signInAnswer.invalidCredentials")
  );
}

/** A username somebody else has: the message is about the username field. */
export function isUsernameTaken(error: unknown): error is TessalException {
  return (
    error instanceof TessalException &&
    error.type === ExceptionType.CONFLICT_ERROR &&
    error.message === t("signInAnswer.usernameTaken")
  );
}
