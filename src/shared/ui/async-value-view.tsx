import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import ErrorOutline from "@mui/icons-material/ErrorOutlineOutlined";
import type { AsyncValue } from "../utils/async-value.ts";
import { TessalException } from "../utils/tessal-exception.ts";
import { defaultSnackBar, SnackBarType, type SnackBar } from "./snack-bar/snack-bar.ts";
import { offlineBarOf } from "./snack-bar/failure-bar.ts";
import { useFailureBar } from "./snack-bar/use-failure-bar.ts";
import { useTexts } from "../i18n/use-texts.ts";

/**
 * The error bar of a holder that failed: a TessalException's message and details, or for any
 * other error the screen's own text with the error's text form as details.
 */
export function holderFailureBar(error: unknown, otherErrorMessage: string): SnackBar {
  const offline = offlineBarOf(error);
  if (offline !== null) return offline;
  return error instanceof TessalException
    ? defaultSnackBar(error.message, SnackBarType.error, error.details)
    : defaultSnackBar(otherErrorMessage, SnackBarType.error, String(error));
}

function Centred({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ height: "100%", minHeight: 120, display: "grid", placeItems: "center" }}>
      {children}
    </Box>
  );
}

export interface AsyncValueViewProps<T> {
  value: AsyncValue<T>;
  /** The bar's text for a failure that is not a TessalException. */
  otherErrorMessage: string;
  children: (data: T) => ReactNode;
}

/**
 * A holder's state the way every screen shows it: a centred spinner while loading; on a failure
 * a centred error icon and an error bar; otherwise the content, also while it refreshes.
 */
export function AsyncValueView<T>({ value, otherErrorMessage, children }: AsyncValueViewProps<T>) {
  const t = useTexts();
  useFailureBar(value.hasError ? value.error : undefined, (failure) =>
    holderFailureBar(failure, otherErrorMessage),
  );

  if (value.hasError) {
    return (
      <Centred>
        <ErrorOutline color="error" sx={{ fontSize: 48 }} titleAccess={t("app.error")} />
      </Centred>
    );
  }
  if (value.hasValue) return children(value.value as T);
  return (
    <Centred>
      <CircularProgress aria-label={t("app.loading")} />
    </Centred>
  );
}
