import type { RemoteService } from "../backend/remote-service.ts";

/** Holds the one backend service: created on first request, the same object afterwards. */
export class RemoteServiceHolder {
  private service: RemoteService | null = null;

  constructor(private readonly create: () => RemoteService) {}

  get(): RemoteService {
    this.service ??= this.create();
    return this.service;
  }
}
