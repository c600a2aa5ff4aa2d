import { useCallback } from "react";
import type { OpenOptions } from "../../platform/link-opener.ts";
import { defaultSnackBar, SnackBarType } from "./snack-bar/snack-bar.ts";
import { useSnackBar } from "./snack-bar/use-snack-bar.ts";
import { usePlatformServices } from "./platform-services.tsx";
import { t } from "../i18n/texts.ts";

/**
 * Opens a link in a new tab through the platform's link opener; a link it refuses (anything but
 * http, https and, when allowed, mailto) shows the "Invalid Wish Link" error bar instead.
 */
export function useOpenLink(options: OpenOptions = {}): (link: string) => void {
  const { linkOpener } = usePlatformServices();
  const showBar = useSnackBar();
  const allowMailto = options.allowMailto === true;
  return useCallback(
    (link: string) => {
      if (!linkOpener.open(link, { allowMailto })) {
        showBar(defaultSnackBar(t("card.invalidLink"), SnackBarType.error));
      }
    },
    [linkOpener, showBar, allowMailto],
  );
}
