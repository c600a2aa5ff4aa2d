import { t } from "../i18n/texts.ts";
import { ExceptionType, TessalException } from "./tessal-exception.ts";

// The failures' messages are written in the language of the moment they are made. The phrases
// of the guards name the operation in English, for the English message; the other languages
// say what the user can do instead.

/** The shared rate-limit failure (empty details). */
export function rateLimitException(message: string = t("failure.rateLimit")): TessalException {
  return new TessalException(ExceptionType.RATE_LIMIT_ERROR, message);
}

/** Start-up guard failure: "Unable to <phrase>: app not yet initialized." */
export function notInitializedException(phrase: string): TessalException {
  return new TessalException(
    ExceptionType.ILLEGAL_STATE_ERROR,
    t("failure.notInitialized", { phrase }),
  );
}

/** Sign-in guard failure: "Unauthorized operation: you must be logged in to <phrase>." */
export function notLoggedInException(phrase: string): TessalException {
  return new TessalException(
    ExceptionType.AUTHENTICATION_ERROR,
    t("failure.notLoggedIn", { phrase }),
  );
}

/**
 * "An error occurred while <doing>. Please try again and contact support if the problem persists."
 * `doing` is the phrase in the current language ("trying to log in", "bei der Anmeldung").
 */
export function unknownErrorMessage(doing: string): string {
  return t("failure.unknown", { doing });
}
