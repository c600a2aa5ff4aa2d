import type { SharedMediaFile } from "../../platform/share-receiver.ts";
import { Uri, webOriginOf } from "../utils/uri.ts";
import type { SharedLink } from "./shared-link.ts";

// Apart from `SharedLink`, which lives with the app from the start: this is needed only once
// something is shared, and loads then, with the address parsing it takes.

export interface SharedMediaTarget {
  readonly sharedLink: SharedLink;
  readonly publicOrigin: string;
  readonly navigateToWishlist: () => void;
}

/**
 * Handles one incoming share: the first text item (else the first item) becomes the pending link
 * and the wishlist opens. Links to this app's own pages (on its public web origin) are left to the
 * router.
 */
export function _handleSharedMedia(
  items: readonly SharedMediaFile[],
  target: SharedMediaTarget,
): void {
  const item = items.find((candidate) => candidate.type === "text") ?? items[0];
  if (item === undefined) return;
  const text = item.path;
  if (text === "") return;
  // A page of the app itself is one on its very origin: the same host on another port (or with
  // another scheme) is another site, whose link is a wish like any other.
  const ownOrigin = webOriginOf(target.publicOrigin);
  if (ownOrigin !== null && Uri.tryParse(text) !== null && webOriginOf(text) === ownOrigin) return;
  target.sharedLink.setSharedText(text);
  target.navigateToWishlist();
}
