import type { QueryClient } from "@tanstack/react-query";
import type { RemoteService } from "../backend/remote-service.ts";
import type { ObjectUrls } from "../../platform/object-urls.ts";
import { ExceptionType, TessalException } from "../utils/tessal-exception.ts";
import type { DataScope } from "./data-scope.ts";

/**
 * Where the data holders' query client and their data scope come from. The signed-in screens fill
 * it as their chunks load (`loadHolderQueryClient`): the query library and the scope then arrive
 * with the first such screen instead of with the sign-in screens.
 */
export interface HolderParts {
  createClient: () => QueryClient;
  DataScope: typeof DataScope;
}

let parts: HolderParts | null = null;

export function provideHolderParts(provided: HolderParts): void {
  parts ??= provided;
}

function loadedParts(): HolderParts {
  if (parts === null) {
    throw new TessalException(
      ExceptionType.ILLEGAL_STATE_ERROR,
      "The data holders were used before the screens that show them loaded.",
    );
  }
  return parts;
}

/** A new query client for the data holders; only once the data hooks have loaded. */
export function makeHolderQueryClient(): QueryClient {
  return loadedParts().createClient();
}

/** The data holders' scope (`DataScope`'s arguments); only once the data hooks have loaded. */
export function makeDataScope(
  queryClientSource: QueryClient | (() => QueryClient),
  service: () => RemoteService,
  objectUrls: ObjectUrls,
): DataScope {
  return new (loadedParts().DataScope)(queryClientSource, service, objectUrls);
}

/** Loads the query library and the scope and fills the slot; once is enough. */
export async function loadHolderQueryClient(): Promise<void> {
  const { createHolderQueryClient, DataScope: Scope } = await import("./holder-query-client.ts");
  provideHolderParts({ createClient: createHolderQueryClient, DataScope: Scope });
}
