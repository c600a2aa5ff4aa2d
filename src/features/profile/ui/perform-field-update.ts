import { failureBar } from "../../../shared/ui/snack-bar/failure-bar.ts";
import {
  defaultSnackBar,
  SnackBarType,
  type SnackBar,
} from "../../../shared/ui/snack-bar/snack-bar.ts";

export interface FieldUpdate {
  readonly errorPrefix: string;
  readonly update: () => Promise<void>;
  readonly successMessage: string;
  /** Told of a failure after its bar (a refusal the field itself shows). */
  readonly onFailure?: (error: unknown) => void;
}

/**
 * Runs one field's store and reports it: a success bar, or an error bar with the prefix, a line
 * break and the failure's message. The failure goes no further. `showBar` is the screen's: it
 * shows nothing once the screen has gone. Stores that overlap each report on their own.
 */
export async function performFieldUpdate(
  showBar: (bar: SnackBar) => void,
  { errorPrefix, update, successMessage, onFailure }: FieldUpdate,
): Promise<void> {
  try {
    await update();
  } catch (error) {
    showBar(failureBar(error, errorPrefix));
    onFailure?.(error);
    return;
  }
  showBar(defaultSnackBar(successMessage, SnackBarType.success));
}
