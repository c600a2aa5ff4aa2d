import { useMyWishlist, useSession } from "../../../logic/providers/hooks.tsx";
import { AsyncValueView } from "../../components/async-value-view.tsx";
import { WishGrid } from "./wish-grid.tsx";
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
