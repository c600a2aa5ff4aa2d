import type { AppSettings } from "../../platform/app-settings.ts";
import { AppwriteService } from "../services/appwrite-service.ts";
import type { RemoteService } from "../services/remote-service.ts";

/** Builds the app's one backend service from the deployment settings. */
export function createAppwriteService(settings: AppSettings): RemoteService {
  return new AppwriteService({
    endpoint: settings.endpoint,
    projectId: settings.projectId,
    publicOrigin: settings.publicOrigin,
    linkPreviewBase: settings.linkPreviewBase,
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
