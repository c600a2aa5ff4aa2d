import { isOfflineFailure } from "../../utils/offline-failure.ts";
import { TessalException } from "../../utils/tessal-exception.ts";
import { defaultSnackBar, SnackBarType, type SnackBar } from "./snack-bar.ts";

/**
 * The error bar of a failed action: a TessalException's message and details, or any other
 * error's text form without details. With `prefix`, the message follows it on a line of its own.
 */
export function failureBar(error: unknown, prefix?: string): SnackBar {
  const offline = offlineBarOf(error);
  if (offline !== null) return offline;
  const isTessal = error instanceof TessalException;
  const text = isTessal ? error.message : String(error);
  return defaultSnackBar(
    prefix === undefined ? text : `${prefix}\n${text}`,
    SnackBarType.error,
    isTessal ? error.details : "",
  );
}

/**
 * What an action that needed the backend shows while offline: the offline text alone, as an info
 * bar without COPY (nothing went wrong that support could read about); null for any other failure.
 */
export function offlineBarOf(error: unknown): SnackBar | null {
  if (!isOfflineFailure(error)) return null;
  return defaultSnackBar((error as TessalException).message, SnackBarType.info);
}
