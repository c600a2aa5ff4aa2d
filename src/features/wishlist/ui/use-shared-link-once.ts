import { useEffect } from "react";
import { useSharedLink, useSharedLinkOps } from "../../../shared/state/app-hooks.tsx";

/**
 * After the frame in which a shared link is pending, hands it to `open` and clears it, so that
 * one share opens one form however often the screen redraws. `open` should be stable.
 */
export function useSharedLinkOnce(open: (link: string) => void): void {
  const pending = useSharedLink();
  const sharedLink = useSharedLinkOps();
  useEffect(() => {
    // Read now, not from the render: effects may run twice for one render.
    const link = sharedLink.link;
    if (link === null) return;
    open(link);
    sharedLink.clearSharedText();
  }, [pending, sharedLink, open]);
}
