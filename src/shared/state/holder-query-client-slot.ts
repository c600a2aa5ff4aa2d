import type { QueryClient } from "@tanstack/react-query";
import { ExceptionType, TessalException } from "../utils/tessal-exception.ts";

/**
 * Where the data holders' query client comes from when the container is given none. The signed-in
 * screens fill it as their chunks load (`loadHolderQueryClient`): the query library then arrives
 * with the first such screen instead of with the sign-in screens.
 */
let factory: (() => QueryClient) | null = null;

export function provideHolderQueryClient(create: () => QueryClient): void {
  factory ??= create;
}

/** A new query client for the data holders; only once the data hooks have loaded. */
export function makeHolderQueryClient(): QueryClient {
  if (factory === null) {
    throw new TessalException(
      ExceptionType.ILLEGAL_STATE_ERROR,
      "The data holders were used before the screens that show them loaded.",
    );
  }
  return factory();
}

/** Loads the query library and fills the slot with the data holders' client; once is enough. */
export async function loadHolderQueryClient(): Promise<void> {
  const { createHolderQueryClient } = await import("./holder-query-client.ts");
  provideHolderQueryClient(createHolderQueryClient);
}
