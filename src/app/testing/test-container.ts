import { InMemoryPreferenceStore } from "../../platform/testing/preference-store.ts";
import { AppContainer, type AppContainerOptions } from "../container/app-container.ts";
import { createHolderQueryClient, DataScope } from "../../shared/state/holder-query-client.ts";
import { provideHolderParts } from "../../shared/state/holder-query-client-slot.ts";
import { SIGNED_IN_HINT_KEY } from "../../shared/state/session-hint.ts";
import { InMemoryObjectUrls } from "../../platform/testing/object-urls.ts";
import { InMemoryRemoteService } from "../../shared/backend/testing/in-memory-remote-service.ts";

export const TEST_ORIGIN = "https://tessal.example";

// What a signed-in screen's chunk brings: the tests' holders are at hand from the start.
provideHolderParts({ createClient: createHolderQueryClient, DataScope });

/**
 * A container over an in-memory service and an in-memory preference store that opens at once. The store
 * holds the sign-in hint, so the start-up check runs as on a device that signed in before. `more`
 * adds options (the kept data, the network, the tabs).
 */
export function testContainer(
  service = new InMemoryRemoteService(),
  more: Partial<AppContainerOptions> = {},
) {
  const objectUrls = new InMemoryObjectUrls();
  const preferences = new InMemoryPreferenceStore({ [SIGNED_IN_HINT_KEY]: true });
  const container = new AppContainer({
    remoteService: service,
    openPreferences: async () => preferences,
    publicOrigin: TEST_ORIGIN,
    queryClient: createHolderQueryClient(),
    objectUrls,
    ...more,
  });
  return { container, service, objectUrls, preferences };
}
