import { useCallback } from "react";
import type { OpenOptions } from "../../platform/link-opener.ts";
import { defaultSnackBar, SnackBarType } from "./snack-bar/snack-bar.ts";
import { useSnackBar } from "./snack-bar/use-snack-bar.ts";
import { usePlatformServices } from "./platform-services.tsx";

/** Shown when a link cannot be opened: it does not parse, or its scheme is not a web one. */
export const INVALID_LINK_MESSAGE = "Invalid Wish Link";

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
        showBar(defaultSnackBar(INVALID_LINK_MESSAGE, SnackBarType.error));
      }
    },
    [linkOpener, showBar, allowMailto],
  );
}
