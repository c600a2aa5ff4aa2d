import type { SharedContainer } from "../../shared/state/shared-container.ts";
import { myUserDataQuery } from "../../shared/state/my-user-data.ts";
import { otherProfileQuery } from "../../features/people/state/other-profile.ts";
import {
  otherReservationsQuery,
  otherWishlistQuery,
} from "../../shared/state/other-wishlist-query.ts";

/**
 * Starts the reads another user's page waits for (the viewer's own data, the user's profile and,
 * on the wishlist, the wishes and their reservations, at once) before the page is drawn: its holders then take over the reads
 * under way. A holder that has its answer already is not read again.
 */
export function prefetchOtherUser(
  container: SharedContainer,
  userId: string,
  withWishlist: boolean,
): void {
  const { scope, queryClient } = container;
  void queryClient.prefetchQuery(myUserDataQuery(scope));
  void queryClient.prefetchQuery(otherProfileQuery(scope, userId));
  if (!withWishlist) return;
  void queryClient.prefetchQuery(otherWishlistQuery(scope, userId));
  void queryClient.prefetchQuery(otherReservationsQuery(scope, userId));
}
