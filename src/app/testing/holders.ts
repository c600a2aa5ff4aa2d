import { myReservationsOf } from "../../features/reservations/state/my-reservations.ts";
import { otherWishlistOf } from "../../features/reservations/state/other-wishlist.ts";
import { myWishlistOf } from "../../features/wishlist/state/my-wishlist.ts";
import { pageFactsLookupOf } from "../../features/wishlist/state/page-facts-lookup.ts";
import { wishFormSessionOf } from "../../features/wishlist/ui/wish-form-session.ts";
import { searchResultsOf } from "../../features/people/state/search-results.ts";
import { profilePicUploadsOf } from "../../features/profile/state/profile-pic-uploads.ts";
import type { DataScope } from "../../shared/state/data-scope.ts";
import { myUserDataOf } from "../../shared/state/my-user-data.ts";

/** Every feature's data holders of a scope, by name, for tests that drive them directly. */
export function holdersOf(scope: DataScope) {
  return {
    get myUserData() {
      return myUserDataOf(scope);
    },
    get profilePicUploads() {
      return profilePicUploadsOf(scope);
    },
    get myWishlist() {
      return myWishlistOf(scope);
    },
    get myReservations() {
      return myReservationsOf(scope);
    },
    get pageFacts() {
      return pageFactsLookupOf(scope);
    },
    get searchResults() {
      return searchResultsOf(scope);
    },
    get wishFormSession() {
      return wishFormSessionOf(scope);
    },
    otherWishlist: (userId: string) => otherWishlistOf(scope, userId),
  };
}
