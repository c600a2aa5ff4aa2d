import { QueryClient } from "@tanstack/react-query";
import { HOLDER_HOLD_MS } from "./data-scope.ts";

/** A query client set up for the data holders: built once, kept, never refetched on its own. */
export function createHolderQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        staleTime: Infinity,
        gcTime: HOLDER_HOLD_MS,
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        refetchOnMount: false,
      },
    },
  });
}
