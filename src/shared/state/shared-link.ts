import { createStore, type StoreApi } from "zustand/vanilla";
import type { SharedMediaFile } from "../../platform/share-receiver.ts";
import { Uri, webOriginOf } from "../utils/uri.ts";

const WEB_LINK = /(https?:\/\/\S+)/;

/** The link taken from the latest share, waiting to become a wish; lives for the app's life. */
export class SharedLink {
  readonly store: StoreApi<{ readonly link: string | null }>;

  constructor(private readonly publicOrigin: string) {
    this.store = createStore(() => ({ link: null as string | null }));
  }

  get link(): string | null {
    return this.store.getState().link;
  }

  /**
   * Takes the first web link out of a shared text (or none). A text holding a profile link of
   * this app leaves the pending link as it is.
   */
  setSharedText(text: string): void {
    if (text.includes(`${this.publicOrigin}/search/profile/`)) return;
    this.store.setState({ link: WEB_LINK.exec(text)?.[0] ?? null });
  }

  clearSharedText(): void {
    this.store.setState({ link: null });
  }
}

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
