import { ExceptionType, TessalException } from "./tessal-exception.ts";
import { t } from "../i18n/texts.ts";

/**
 * A request that got no answer while the browser was offline: an `UNKNOWN_ERROR` (no answer came)
 * whose message tells the user why; `details` keep the failure's own text.
 */
export function offlineException(details = ""): TessalException {
  return new TessalException(ExceptionType.UNKNOWN_ERROR, t("app.offline"), details);
}

/**
 * Whether a failure is the one of a request made while offline: news, not a fault to report. Its
 * message is in the language of the moment it was made, as this one.
 */
export function isOfflineFailure(error: unknown): boolean {
  return (
    error instanceof TessalException &&
    error.type === ExceptionType.UNKNOWN_ERROR &&
    error.message === t("app.offline")
  );
}
