import { DefaultAppBar } from "../../utils/app-bars.tsx";
import { SectionPlaceholder } from "../section-placeholder.tsx";

/** Placeholder until the wishlist section is built. */
export function WishlistAppBar() {
  return <DefaultAppBar title="Wishlist" />;
}

/** Placeholder until the wishlist section is built. */
export function CompactWishlist() {
  return <SectionPlaceholder name="CompactWishlist" />;
}

/** Placeholder until the wishlist section is built. */
export function LargeWishlist() {
  return <SectionPlaceholder name="LargeWishlist" />;
}
