import type { QueryClient } from "@tanstack/react-query";
import { browserObjectUrls, type ObjectUrls } from "../../platform/object-urls.ts";
import type { PreferenceStoreOpener } from "../../platform/preference-store.ts";
import type { RemoteService } from "../services/remote-service.ts";
import { CurrThemeMode } from "./curr-theme-mode.ts";
import { DataScope } from "./data-scope.ts";
import { makeHolderQueryClient } from "./holder-query-client-slot.ts";
import { MyUserData } from "./my-user-data.ts";
import { MyWishlist } from "./my-wishlist.ts";
import { OtherWishlist } from "./other-wishlist.ts";
import { PageFactsLookup } from "./page-facts-lookup.ts";
import { Preferences } from "./preferences.ts";
import { ProfilePicUploads } from "./profile-pic-uploads.ts";
import { RemoteServiceHolder } from "./remote-service-holder.ts";
import { SearchResults } from "./search-results.ts";
import { Session } from "./session.ts";
import { SessionHint } from "./session-hint.ts";
import { SharedLink } from "./shared-link.ts";
import { WishlistDetailsPanel } from "./wishlist-details-panel.ts";

export interface AppContainerOptions {
  /** Builds the one backend service, on first request. */
  createRemoteService: () => RemoteService;
  openPreferences: PreferenceStoreOpener;
  /** The app's public web origin, to recognise its own links among shared texts. */
  publicOrigin: string;
  /** The data holders' client; without one, it is made when the first holder is. */
  queryClient?: QueryClient;
  objectUrls?: ObjectUrls;
}

/**
 * The state container: it owns every state holder and the one backend service. The app-lifetime
 * holders are made on first request; the data holders are queries that build when first watched.
 */
export class AppContainer {
  readonly scope: DataScope;
  readonly publicOrigin: string;
  readonly myUserData: MyUserData;
  readonly profilePicUploads: ProfilePicUploads;
  readonly myWishlist: MyWishlist;
  readonly pageFacts: PageFactsLookup;
  readonly searchResults: SearchResults;
  readonly sharedLink: SharedLink;
  readonly wishlistDetailsPanel = new WishlistDetailsPanel();
  /** The preference store, opened on first request (the entry opens it before the first frame). */
  readonly preferences: Preferences;
  private readonly serviceHolder: RemoteServiceHolder;
  private readonly otherWishlists = new Map<string, OtherWishlist>();
  private _session: Session | null = null;
  private _currThemeMode: CurrThemeMode | null = null;

  constructor(options: AppContainerOptions) {
    this.serviceHolder = new RemoteServiceHolder(options.createRemoteService);
    this.scope = new DataScope(
      options.queryClient ?? makeHolderQueryClient,
      () => this.serviceHolder.get(),
      options.objectUrls ?? browserObjectUrls,
    );
    this.publicOrigin = options.publicOrigin.replace(/\/+$/, "");
    this.preferences = new Preferences(options.openPreferences);
    this.myUserData = new MyUserData(this.scope);
    this.profilePicUploads = new ProfilePicUploads(this.myUserData);
    this.myWishlist = new MyWishlist(this.scope);
    this.pageFacts = new PageFactsLookup(this.scope);
    this.searchResults = new SearchResults(this.scope);
    this.sharedLink = new SharedLink(this.publicOrigin);
  }

  get queryClient(): QueryClient {
    return this.scope.queryClient;
  }

  get remoteService(): RemoteService {
    return this.serviceHolder.get();
  }

  /**
   * Created on first request, which starts the backend service's start-up check (none for a
   * device without a session hint).
   */
  get session(): Session {
    this._session ??= new Session(
      this.remoteService,
      (previous) => {
        this.purgeUserData();
        // A link shared to a signed-in user leaves with them; one shared while nobody was signed
        // in waits for the sign-in that follows.
        if (previous !== null) this.sharedLink.clearSharedText();
      },
      new SessionHint(this.preferences),
    );
    return this._session;
  }

  get currThemeMode(): CurrThemeMode {
    this._currThemeMode ??= new CurrThemeMode(this.preferences);
    return this._currThemeMode;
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

  /**
   * Drops every data holder, the picture cache (revoking its object URLs), the uploads under
   * way, the details panel and the users whose wishlists were opened. Runs on sign-out and on
   * any change of the signed-in user, before the change reaches the screens.
   */
  purgeUserData(): void {
    this.scope.purge();
    this.profilePicUploads.clear();
    this.wishlistDetailsPanel.setDetailsPanel(null);
    this.otherWishlists.clear();
  }
}
