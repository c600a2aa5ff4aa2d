import { MemoryPreferenceStore } from "../../../platform/preference-store.ts";
import { AppContainer } from "../app-container.ts";
import { createHolderQueryClient } from "../holder-query-client.ts";
import { SIGNED_IN_HINT_KEY } from "../session-hint.ts";
import type { ObjectUrls } from "../../../platform/object-urls.ts";
import { FakeRemoteService } from "./fake-remote-service.ts";

/** Object URLs that are plain counters, with a record of what was revoked. */
export class FakeObjectUrls implements ObjectUrls {
  readonly created: string[] = [];
  readonly revoked: string[] = [];

  create(): string {
    const url = `blob:test/${this.created.length + 1}`;
    this.created.push(url);
    return url;
  }

  revoke(url: string): void {
    this.revoked.push(url);
  }
}

export const TEST_ORIGIN = "https://tessal.example";

/**
 * A container over a fake service and an in-memory preference store that opens at once. The store
 * holds the sign-in hint, so the start-up check runs as on a device that signed in before.
 */
export function testContainer(service = new FakeRemoteService()) {
  const objectUrls = new FakeObjectUrls();
  const preferences = new MemoryPreferenceStore({ [SIGNED_IN_HINT_KEY]: true });
  const container = new AppContainer({
    createRemoteService: () => service,
    openPreferences: async () => preferences,
    publicOrigin: TEST_ORIGIN,
    queryClient: createHolderQueryClient(),
    objectUrls,
  });
  return { container, service, objectUrls, preferences };
}
