import { TessalException } from "../../../shared/utils/tessal-exception.ts";
import type { SnackBar } from "../../../shared/ui/snack-bar/snack-bar.ts";
import { exceptionBar } from "./auth-logic.ts";

/**
 * Runs a form's action. A TessalException is shown as an error bar, handed to `onShown` if given,
 * and gives false; any other failure goes on to the button that ran the action.
 */
export async function succeededOrShown(
  action: () => Promise<void>,
  showBar: (bar: SnackBar) => void,
  onShown: (error: TessalException) => void = () => undefined,
): Promise<boolean> {
  try {
    await action();
    return true;
  } catch (error) {
    if (!(error instanceof TessalException)) throw error;
    showBar(exceptionBar(error));
    onShown(error);
    return false;
  }
}
