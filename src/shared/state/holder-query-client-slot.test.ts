import { QueryClient } from "@tanstack/react-query";
import { describe, expect, it } from "vitest";
import { InMemoryPreferenceStore } from "../../platform/testing/preference-store.ts";
import { ExceptionType } from "../utils/tessal-exception.ts";
import { AppContainer } from "../../app/container/app-container.ts";
import { loadHolderQueryClient } from "./holder-query-client-slot.ts";
import { InMemoryRemoteService } from "../backend/testing/in-memory-remote-service.ts";

// No signed-in screen has loaded here, so the slot starts empty, as on the sign-in screens:
// neither the data scope nor the query library has come yet.
describe("a container given no query client", () => {
  const container = new AppContainer({
    remoteService: new InMemoryRemoteService(),
    openPreferences: async () => new InMemoryPreferenceStore(),
    publicOrigin: "https://tessal.example",
  });

  it("signs out and purges without one, and refuses the scope and the client until loaded", () => {
    expect(() => container.purgeUserData()).not.toThrow();
    for (const part of [() => container.scope, () => container.queryClient]) {
      expect(part).toThrow(expect.objectContaining({ type: ExceptionType.ILLEGAL_STATE_ERROR }));
    }
  });

  it("makes one scope and one client once a signed-in screen has filled the slot", async () => {
    await loadHolderQueryClient();
    const generation = container.scope.generation;
    container.purgeUserData();
    expect(container.scope.generation).toBe(generation + 1);
    const client = container.queryClient;
    expect(client).toBeInstanceOf(QueryClient);
    expect(container.queryClient).toBe(client);
    expect(client.getDefaultOptions().queries?.staleTime).toBe(Infinity);
  });
});
