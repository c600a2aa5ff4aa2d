import { useState } from "react";
import Button from "@mui/material/Button";
import DeleteForeverIcon from "@mui/icons-material/DeleteForeverOutlined";
import { useSessionOps } from "../../../shared/state/app-hooks.tsx";
import { defaultSnackBar, SnackBarType } from "../../../shared/ui/snack-bar/snack-bar.ts";
import { failureBar } from "../../../shared/ui/snack-bar/failure-bar.ts";
import { snackBarQueue } from "../../../shared/ui/snack-bar/snack-bar-queue.ts";
import { useSnackBar } from "../../../shared/ui/snack-bar/use-snack-bar.ts";
import { useMountedRef } from "../../../shared/ui/use-mounted-ref.ts";
import { TessalException } from "../../../shared/utils/tessal-exception.ts";
import { DeleteAccountDialog } from "./delete-account-dialog.tsx";
import { CORNER_RADIUS, TessalColours } from "../../../shared/theme/tessal-theme.ts";
import { t } from "../../../shared/i18n/texts.ts";

type Step = "closed" | "asking" | "deleting";

/**
 * "Delete my account": asks first, then removes the account with everything it holds. Once it is
 * gone nobody is signed in, the device keeps nothing of it, and the router moves to the login
 * screen; a bar says what happened. A failure is shown in a bar, and the user stays signed in.
 */
export function DeleteAccountButton() {
  const session = useSessionOps();
  const showBar = useSnackBar();
  const mounted = useMountedRef();
  const [step, setStep] = useState<Step>("closed");
  const remove = async () => {
    setStep("deleting");
    try {
      await session.deleteAccount();
      // Nobody is signed in now, so this screen is already on its way out: the bar goes to the
      // login screen that follows, as its first word.
      snackBarQueue
        .getState()
        .enqueue(defaultSnackBar(t("settings.accountDeleted"), SnackBarType.success));
    } catch (error) {
      // As every action of a button: the system's own failures are told, others go on.
      if (!(error instanceof TessalException)) throw error;
      showBar(failureBar(error));
    } finally {
      if (mounted.current) setStep("closed");
    }
  };
  return (
    <>
      <Button
        variant="outlined"
        startIcon={<DeleteForeverIcon />}
        onClick={() => setStep("asking")}
        sx={(theme) => {
          const colour = TessalColours[theme.palette.mode].destructiveText;
          return {
            alignSelf: "center",
            borderRadius: `${CORNER_RADIUS}px`,
            fontSize: 16,
            color: colour,
            borderColor: colour,
            "&:hover": { borderColor: colour },
          };
        }}
      >
        {t("settings.deleteAccount")}
      </Button>
      {step !== "closed" && (
        <DeleteAccountDialog
          deleting={step === "deleting"}
          onKeep={() => setStep("closed")}
          onDelete={() => void remove()}
        />
      )}
    </>
  );
}
