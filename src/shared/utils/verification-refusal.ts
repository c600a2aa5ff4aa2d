import { t } from "../i18n/texts.ts";
import { ExceptionType, TessalException } from "./tessal-exception.ts";

// Apart from the sign-in's refusals (account-refusals.ts): only the verification screen, a chunk of
// its own, and the backend's failure mapping need it. Its text is one of the rest's, which both
// wait for.

/** A verification link the backend refused as wrong, used or expired. */
export function isVerificationLinkInvalid(error: unknown): boolean {
  return (
    error instanceof TessalException &&
    error.type === ExceptionType.VALIDATION_ERROR &&
    error.message === t("account.verificationRefused")
  );
}
