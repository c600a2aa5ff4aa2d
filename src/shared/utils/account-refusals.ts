import { ExceptionType, TessalException } from "./tessal-exception.ts";

// The refusals of the account operations that the screens answer with a way forward, or show
// under the field they are about, so they are told apart here, by their type and message, rather
// than by the screens re-reading the texts.

export const EMAIL_NOT_VERIFIED_MESSAGE =
  "You must first verify your email address in order to log in.";

/** A sign-in with the right password whose account has not verified its address yet. */
export function emailNotVerifiedException(): TessalException {
  return new TessalException(ExceptionType.PERMISSION_ERROR, EMAIL_NOT_VERIFIED_MESSAGE);
}

export function isEmailNotVerified(error: unknown): boolean {
  return (
    error instanceof TessalException &&
    error.type === ExceptionType.PERMISSION_ERROR &&
    error.message === EMAIL_NOT_VERIFIED_MESSAGE
  );
}

export const INVALID_CREDENTIALS_MESSAGE =
  "Invalid credentials. Please double-check your email and password and try again.";

export const USERNAME_TAKEN = "Username already taken! Please pick another one.";

/** A sign-in refused for its e-mail and password: the message is about both fields. */
export function isInvalidCredentials(error: unknown): boolean {
  return (
    error instanceof TessalException &&
    error.type === ExceptionType.VALIDATION_ERROR &&
    error.message === INVALID_CREDENTIALS_MESSAGE
  );
}

/** A username somebody else has: the message is about the username field. */
export function isUsernameTaken(error: unknown): boolean {
  return (
    error instanceof TessalException &&
    error.type === ExceptionType.CONFLICT_ERROR &&
    error.message === USERNAME_TAKEN
  );
}
