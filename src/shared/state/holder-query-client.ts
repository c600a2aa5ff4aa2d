import { focusManager, QueryClient } from "@tanstack/react-query";
import { watchPageReturn } from "../../platform/page-return.ts";
import { HOLDER_HOLD_MS } from "./data-scope.ts";

// The data scope comes with the query client: neither is needed before a signed-in screen.
export { DataScope } from "./data-scope.ts";

/**
 * A query client set up for the data holders: built once, kept, and read again only where a
 * holder asks for it (the wishlists, `WISHLIST_REFRESH`), when the page comes back to the user.
 */
export function createHolderQueryClient(): QueryClient {
  // The query library listens to the tab's visibility alone; a window that regains focus (another
  // window was in front of it) counts as coming back too.
  focusManager.setEventListener((handleFocus) => watchPageReturn(() => handleFocus()));
  const client = new QueryClient({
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
  // What a QueryClientProvider would do: the client hears of the page's return. It lives as long
  // as the app.
  client.mount();
  return client;
}
