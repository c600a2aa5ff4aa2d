import { ExceptionType, TessalException } from "./tessal-exception.ts";

/** What every action that needs the backend says while the browser is offline. */
export const OFFLINE_MESSAGE =
  "You are offline. Changes can be made again once you are back online.";

/**
 * A request that got no answer while the browser was offline: an `UNKNOWN_ERROR` (no answer came)
 * whose message tells the user why; `details` keep the failure's own text.
 */
export function offlineException(details = ""): TessalException {
  return new TessalException(ExceptionType.UNKNOWN_ERROR, OFFLINE_MESSAGE, details);
}

/** Whether a failure is the one of a request made while offline: news, not a fault to report. */
export function isOfflineFailure(error: unknown): boolean {
  return (
    error instanceof TessalException &&
    error.type === ExceptionType.UNKNOWN_ERROR &&
    error.message === OFFLINE_MESSAGE
  );
}
