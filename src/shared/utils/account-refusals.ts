import { ExceptionType, TessalException } from "./tessal-exception.ts";

// Two refusals of the account operations that the screens answer with a way forward, so they are
// told apart here, by their type and message, rather than by the screens re-reading the texts.

export const EMAIL_NOT_VERIFIED_MESSAGE =
  "You must first verify your email address in order to log in.";

export const VERIFICATION_LINK_INVALID_MESSAGE =
  "The used verification link is invalid or has expired. Please double check your email, " +
  "ensure your user isn't verified yet, and contact support if the problem persists.";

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

/** A verification link the backend refused as wrong, used or expired. */
export function isVerificationLinkInvalid(error: unknown): boolean {
  return (
    error instanceof TessalException &&
    error.type === ExceptionType.VALIDATION_ERROR &&
    error.message === VERIFICATION_LINK_INVALID_MESSAGE
  );
}
