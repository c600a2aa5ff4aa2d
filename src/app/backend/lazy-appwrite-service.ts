import type { AppSettings } from "../../platform/app-settings.ts";
import type { NetworkStatus } from "../../platform/network-status.ts";
import { completeTexts } from "../../shared/i18n/texts.ts";
import { lazyRemoteService, type LazyRemoteService } from "./lazy-remote-service.ts";

/**
 * The app's one backend service, built from the deployment settings: an AppwriteService that
 * loads with the backend SDK as a chunk of its own on first use (or `preload`), not before the
 * first screen, with every text of the user's language. With `network`, a request that gets no
 * answer while offline fails with the offline text. A request the page sent before the app had
 * started (`early-answers.ts`) is not sent again.
 */
export function lazyAppwriteService(
  settings: AppSettings,
  network?: NetworkStatus,
): LazyRemoteService {
  return lazyRemoteService(async () => {
    // The service's failures are written in the user's language: all of its texts come first.
    const [{ createPageAppwriteService }] = await Promise.all([
      import("./appwrite-service.ts"),
      completeTexts(),
    ]);
    return createPageAppwriteService({
      endpoint: settings.endpoint,
      projectId: settings.projectId,
      publicOrigin: settings.publicOrigin,
      linkPreviewBase: settings.linkPreviewBase,
      isOffline: network === undefined ? undefined : () => !network.online,
    });
  });
}
