import { useMyWishlist } from "../state/wishlist-hooks.ts";
import { useSession } from "../../../shared/state/app-hooks.tsx";
import { AsyncValueView } from "../../../shared/ui/async-value-view.tsx";
import { LiveAnnouncer } from "../../../shared/ui/live-announcer.tsx";
import { EDITABLE_WISH_ACTIONS } from "./editable-wish-actions.tsx";
import { WishDeletions } from "./wish-deletions.tsx";
import { WishGrid } from "../../../shared/ui/wish-card/wish-grid.tsx";
import { WishlistTexts } from "./wishlist-texts.ts";

/**
 * The own wishlist's state: a spinner, the editable grid, or the error icon and its bar; with the
 * live region that tells what the cards' actions did (a wish deleted), also once the list is empty.
 */
export function MyWishlistGrid() {
  const userId = useSession();
  const wishlist = useMyWishlist();
  return (
    <LiveAnnouncer>
      <WishDeletions>
        <AsyncValueView value={wishlist} otherErrorMessage={WishlistTexts.fetchFailed}>
          {(wishes) =>
            userId === null ? null : (
              <WishGrid wishes={wishes} viewerId={userId} actions={EDITABLE_WISH_ACTIONS} />
            )
          }
        </AsyncValueView>
      </WishDeletions>
    </LiveAnnouncer>
  );
}
