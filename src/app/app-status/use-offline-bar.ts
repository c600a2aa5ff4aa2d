import { useEffect } from "react";
import { useOnline } from "../../shared/state/app-hooks.tsx";
import { pinnedBars, type PinnedBars } from "../../shared/ui/snack-bar/pinned-bars.ts";
import { defaultSnackBar, SnackBarType } from "../../shared/ui/snack-bar/snack-bar.ts";
import { t } from "../../shared/i18n/texts.ts";

export const OFFLINE_BAR_ID = "offline";

/** While the browser is offline, an info bar says so; it goes once the browser is back online. */
export function useOfflineBar(bars: PinnedBars = pinnedBars): void {
  const online = useOnline();
  useEffect(() => {
    if (online) return;
    bars.getState().pin({
      id: OFFLINE_BAR_ID,
      bar: defaultSnackBar(t("app.offline"), SnackBarType.info),
    });
    return () => bars.getState().unpin(OFFLINE_BAR_ID);
  }, [online, bars]);
}
