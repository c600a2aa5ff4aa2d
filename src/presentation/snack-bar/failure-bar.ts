import { TessalException } from "../../logic/utils/tessal-exception.ts";
import { defaultSnackBar, SnackBarType, type SnackBar } from "./snack-bar.ts";

/**
 * The error bar of a failed action: a TessalException's message and details, or any other
 * error's text form without details. With `prefix`, the message follows it on a line of its own.
 */
export function failureBar(error: unknown, prefix?: string): SnackBar {
  const isTessal = error instanceof TessalException;
  const text = isTessal ? error.message : String(error);
  return defaultSnackBar(
    prefix === undefined ? text : `${prefix}\n${text}`,
    SnackBarType.error,
    isTessal ? error.details : "",
  );
}
