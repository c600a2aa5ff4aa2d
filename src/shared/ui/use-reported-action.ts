import { useCallback } from "react";
import { TessalException } from "../utils/tessal-exception.ts";
import { failureBar } from "./snack-bar/failure-bar.ts";
import { useSnackBar } from "./snack-bar/use-snack-bar.ts";

/**
 * Runs an action started from a button or a menu. A TessalException is shown as an error bar
 * (while the screen is shown); any other failure goes on to the platform's handler of uncaught
 * errors and is not shown to the user.
 */
export function useReportedAction(): (action: () => Promise<void>) => void {
  const showBar = useSnackBar();
  return useCallback(
    (action) => {
      void action().catch((error: unknown) => {
        if (!(error instanceof TessalException)) throw error;
        showBar(failureBar(error));
      });
    },
    [showBar],
  );
}
