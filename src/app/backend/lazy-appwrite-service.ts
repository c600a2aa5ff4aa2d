import type { AppSettings } from "../../platform/app-settings.ts";
import type { EarlyAnswers } from "../../platform/early-answers.ts";
import type { NetworkStatus } from "../../platform/network-status.ts";
import { lazyRemoteService, type LazyRemoteService } from "./lazy-remote-service.ts";

/**
 * The app's one backend service, built from the deployment settings: an AppwriteService that
 * loads with the backend SDK as a chunk of its own on first use (or `preload`), not before the
 * first screen. With `network`, a request that gets no answer while offline fails with the
 * offline text; with `earlyAnswers`, a request the page sent before the app started is not sent
 * again.
 */
export function lazyAppwriteService(
  settings: AppSettings,
  network?: NetworkStatus,
  earlyAnswers?: EarlyAnswers,
): LazyRemoteService {
  return lazyRemoteService(async () => {
    const { createAppwriteService } = await import("./appwrite-service.ts");
    return createAppwriteService({
      endpoint: settings.endpoint,
      projectId: settings.projectId,
      publicOrigin: settings.publicOrigin,
      linkPreviewBase: settings.linkPreviewBase,
      isOffline: network === undefined ? undefined : () => !network.online,
      earlyAnswers,
    });
  });
}
