import type { AppSettings } from "../../platform/app-settings.ts";
import { LazyRemoteService } from "./lazy-remote-service.ts";
import type { RemoteService } from "../services/remote-service.ts";

/**
 * Builds the app's one backend service from the deployment settings. The service and the backend
 * SDK load as a chunk of their own on first use (or `preload`), not before the first screen.
 */
export function createAppwriteService(settings: AppSettings): LazyRemoteService {
  return new LazyRemoteService(async () => {
    const { AppwriteService } = await import("../services/appwrite-service.ts");
    return new AppwriteService({
      endpoint: settings.endpoint,
      projectId: settings.projectId,
      publicOrigin: settings.publicOrigin,
      linkPreviewBase: settings.linkPreviewBase,
    });
  });
}

/** Holds the one backend service: created on first request, the same object afterwards. */
export class RemoteServiceHolder {
  private service: RemoteService | null = null;

  constructor(private readonly create: () => RemoteService) {}

  get(): RemoteService {
    this.service ??= this.create();
    return this.service;
  }
}
