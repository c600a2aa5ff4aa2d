import type { DataScope } from "../../shared/state/data-scope.ts";
import { MyReservations } from "../../features/reservations/state/my-reservations.ts";
import { MyUserData } from "../../shared/state/my-user-data.ts";
import { MyWishlist } from "../../features/wishlist/state/my-wishlist.ts";
import { OtherWishlist } from "../../features/reservations/state/other-wishlist.ts";
import { PageFactsLookup } from "../../features/wishlist/state/page-facts-lookup.ts";
import { ProfilePicUploads } from "../../features/profile/state/profile-pic-uploads.ts";
import { SearchResults } from "../../features/people/state/search-results.ts";
import { WishlistDetailsPanel } from "../../features/wishlist/state/wishlist-details-panel.ts";

/**
 * The operations of the data holders the signed-in screens use, one set per data scope. They live
 * here rather than in the container so that their code loads with those screens, not with the
 * sign-in screens. A purge of the scope also ends what they hold outside the queries: the uploads
 * under way, the details panel and the users whose wishlists were opened.
 */
export class SignedInHolders {
  readonly myUserData: MyUserData;
  readonly profilePicUploads: ProfilePicUploads;
  readonly myWishlist: MyWishlist;
  readonly myReservations: MyReservations;
  readonly pageFacts: PageFactsLookup;
  readonly searchResults: SearchResults;
  readonly wishlistDetailsPanel = new WishlistDetailsPanel();
  private readonly otherWishlists = new Map<string, OtherWishlist>();

  constructor(private readonly scope: DataScope) {
    this.myUserData = new MyUserData(scope);
    this.profilePicUploads = new ProfilePicUploads(this.myUserData);
    this.myWishlist = new MyWishlist(scope);
    this.myReservations = new MyReservations(scope);
    this.pageFacts = new PageFactsLookup(scope);
    this.searchResults = new SearchResults(scope);
    scope.onPurge(() => this.clear());
  }

  /** Operations on the wishlist of `userId`; the same object for the same id. */
  otherWishlist(userId: string): OtherWishlist {
    let holder = this.otherWishlists.get(userId);
    if (holder === undefined) {
      holder = new OtherWishlist(this.scope, userId);
      this.otherWishlists.set(userId, holder);
    }
    return holder;
  }

  private clear(): void {
    this.profilePicUploads.clear();
    this.wishlistDetailsPanel.setDetailsPanel(null);
    this.otherWishlists.clear();
  }
}

const holders = new WeakMap<DataScope, SignedInHolders>();

/** The signed-in screens' holders of the scope, made on first use. */
export function holdersOf(scope: DataScope): SignedInHolders {
  let found = holders.get(scope);
  if (found === undefined) {
    found = new SignedInHolders(scope);
    holders.set(scope, found);
  }
  return found;
}
