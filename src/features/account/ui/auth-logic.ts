import { decodeReturnLocation, isInAppPath, locationOf } from "../../../shared/utils/app-route.ts";
import { TessalException } from "../../../shared/utils/tessal-exception.ts";
import { offlineBarOf } from "../../../shared/ui/snack-bar/failure-bar.ts";
import {
  defaultSnackBar,
  SnackBarType,
  type SnackBar,
} from "../../../shared/ui/snack-bar/snack-bar.ts";
import type { TextController } from "../../../shared/ui/forms/text-controller.ts";
import type { Validator } from "../../../shared/ui/forms/validators.ts";
import { t } from "../../../shared/i18n/texts.ts";

/**
 * The screen's `next` from the return location the route gives ("/" + the query value): every
 * "__" back to "/". A decoded value that is not a path of this app is dropped, so that a crafted
 * link cannot send the user off the app's origin after signing in.
 */
export function decodeNext(returnLocation: string | null | undefined): string | null {
  if (returnLocation === null || returnLocation === undefined) return null;
  const path = decodeReturnLocation(returnLocation);
  return isInAppPath(path) ? path : null;
}

/** The location of the login or sign-up route, carrying `next` in its encoded form. */
export function authLocation(name: "login" | "signup", next: string | null): string {
  if (next === null) return locationOf(name);
  return locationOf(name, { queryParameters: { next: next.slice(1).replaceAll("/", "__") } });
}

/** Valid when the text equals the other field's current text exactly. */
export function matchingValidator(other: TextController): Validator {
  return (text) => (text === other.text ? null : t("signIn.passwordsDontMatch"));
}

/** The error bar for a failure an action reports: the exception's message and details. */
export function exceptionBar(error: TessalException): SnackBar {
  return offlineBarOf(error) ?? defaultSnackBar(error.message, SnackBarType.error, error.details);
}

export function detailsOf(error: unknown): string {
  return error instanceof TessalException ? error.details : "";
}

function messageOf(error: unknown): string {
  if (error instanceof Error && error.message !== "") return error.message;
  return String(error);
}

/** The error bar of a failed password-recovery request. */
export function recoveryFailedBar(error: unknown): SnackBar {
  return (
    offlineBarOf(error) ??
    defaultSnackBar(
      t("signInAnswer.recoveryFailed", { message: messageOf(error) }),
      SnackBarType.error,
      detailsOf(error),
    )
  );
}

export function successBar(message: string): SnackBar {
  return defaultSnackBar(message, SnackBarType.success);
}
