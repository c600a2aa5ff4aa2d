import { useMyWishlist, useSession } from "../../../shared/state/data-hooks.tsx";
import { AsyncValueView } from "../../../shared/ui/async-value-view.tsx";
import { WishGrid } from "../../../shared/ui/wish-card/wish-grid.tsx";
import { WishlistTexts } from "./wishlist-texts.ts";

/** The own wishlist's state: a spinner, the editable grid, or the error icon and its bar. */
export function MyWishlistGrid() {
  const userId = useSession();
  const wishlist = useMyWishlist();
  return (
    <AsyncValueView value={wishlist} otherErrorMessage={WishlistTexts.fetchFailed}>
      {(wishes) =>
        userId === null ? null : <WishGrid wishes={wishes} viewerId={userId} editable />
      }
    </AsyncValueView>
  );
}
