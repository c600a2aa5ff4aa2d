import type { AppUpdates } from "../../platform/app-updates.ts";
import { pinnedBars, type PinnedBars } from "../../shared/ui/snack-bar/pinned-bars.ts";
import { defaultSnackBar, SnackBarType } from "../../shared/ui/snack-bar/snack-bar.ts";
import { t } from "../../shared/i18n/texts.ts";

export const UPDATE_BAR_ID = "new-version";

/**
 * Once a new build is ready, a bar offers RELOAD and stays until it is used or closed: the app
 * never reloads by itself, so nothing typed is lost. The result ends the offer.
 */
export function offerNewBuilds(updates: AppUpdates, bars: PinnedBars = pinnedBars): () => void {
  const offer = () =>
    bars.getState().pin({
      id: UPDATE_BAR_ID,
      bar: defaultSnackBar(t("update.newVersion"), SnackBarType.info),
      action: { label: t("update.reload"), onPress: () => updates.reload() },
      closable: true,
    });
  if (updates.ready) offer();
  return updates.subscribe(offer);
}
