import type { ReactNode } from "react";
import { FakeRemoteService } from "../../../../logic/providers/testing/fake-remote-service.ts";
import { MemoryKeyboardInset } from "../../../../platform/keyboard-inset.ts";
import { MemoryLinkOpener } from "../../../../platform/link-opener.ts";
import { renderSignedIn } from "../../../testing/signed-in-app.tsx";

export { requestedBars } from "../../../testing/signed-in-app.tsx";

/**
 * Test helper: a wishlist screen over a fake service, with a link opener to inspect and an
 * on-screen keyboard to move. The
 * start-up check has signed "me" in before the screen shows, as the router has it.
 */
export function renderWishlist(ui: ReactNode, service = new FakeRemoteService()) {
  service.initialized = true;
  service.loggedInUserId = service.sessionUserId;
  const linkOpener = new MemoryLinkOpener();
  const keyboard = new MemoryKeyboardInset();
  return {
    ...renderSignedIn(ui, { service, platform: { linkOpener, keyboardInset: keyboard } }),
    linkOpener,
    keyboard,
  };
}
