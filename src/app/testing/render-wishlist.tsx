import type { ReactNode } from "react";
import { InMemoryRemoteService } from "../../shared/backend/testing/in-memory-remote-service.ts";
import { InMemoryKeyboardInset } from "../../platform/testing/keyboard-inset.ts";
import { InMemoryLinkOpener } from "../../platform/testing/link-opener.ts";
import { renderSignedIn } from "./signed-in-app.tsx";

export { requestedBars } from "./signed-in-app.tsx";

/**
 * Test helper: a wishlist screen over an in-memory service, with a link opener to inspect and an
 * on-screen keyboard to move. The
 * start-up check has signed "me" in before the screen shows, as the router has it.
 */
export function renderWishlist(ui: ReactNode, service = new InMemoryRemoteService()) {
  service.initialized = true;
  service.loggedInUserId = service.sessionUserId;
  const linkOpener = new InMemoryLinkOpener();
  const keyboard = new InMemoryKeyboardInset();
  return {
    ...renderSignedIn(ui, { service, platform: { linkOpener, keyboardInset: keyboard } }),
    linkOpener,
    keyboard,
  };
}
