import { useMyWishlist } from "../state/wishlist-hooks.ts";
import { useSession } from "../../../shared/state/app-hooks.tsx";
import { AsyncValueView } from "../../../shared/ui/async-value-view.tsx";
import { EDITABLE_WISH_ACTIONS } from "./editable-wish-actions.tsx";
import { WishGrid } from "../../../shared/ui/wish-card/wish-grid.tsx";
import { WishlistTexts } from "./wishlist-texts.ts";

/** The own wishlist's state: a spinner, the editable grid, or the error icon and its bar. */
export function MyWishlistGrid() {
  const userId = useSession();
  const wishlist = useMyWishlist();
  return (
    <AsyncValueView value={wishlist} otherErrorMessage={WishlistTexts.fetchFailed}>
      {(wishes) =>
        userId === null ? null : (
          <WishGrid wishes={wishes} viewerId={userId} actions={EDITABLE_WISH_ACTIONS} />
        )
      }
    </AsyncValueView>
  );
}
