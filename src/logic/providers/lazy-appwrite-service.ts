import type { AppSettings } from "../../platform/app-settings.ts";
import { lazyRemoteService, type LazyRemoteService } from "./lazy-remote-service.ts";

/**
 * The app's one backend service, built from the deployment settings: an AppwriteService that
 * loads with the backend SDK as a chunk of its own on first use (or `preload`), not before the
 * first screen.
 */
export function lazyAppwriteService(settings: AppSettings): LazyRemoteService {
  return lazyRemoteService(async () => {
    const { createAppwriteService } = await import("../services/appwrite-service.ts");
    return createAppwriteService({
      endpoint: settings.endpoint,
      projectId: settings.projectId,
      publicOrigin: settings.publicOrigin,
      linkPreviewBase: settings.linkPreviewBase,
    });
  });
}
