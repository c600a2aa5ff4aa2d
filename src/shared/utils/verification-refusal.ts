import { ExceptionType, TessalException } from "./tessal-exception.ts";

// Apart from the sign-in's refusals (account-refusals.ts): only the verification screen, a chunk of
// its own, and the backend's failure mapping need it.

export const VERIFICATION_LINK_INVALID_MESSAGE =
  "The used verification link is invalid or has expired. Please double check your email, " +
  "ensure your user isn't verified yet, and contact support if the problem persists.";

/** A verification link the backend refused as wrong, used or expired. */
export function isVerificationLinkInvalid(error: unknown): boolean {
  return (
    error instanceof TessalException &&
    error.type === ExceptionType.VALIDATION_ERROR &&
    error.message === VERIFICATION_LINK_INVALID_MESSAGE
  );
}
