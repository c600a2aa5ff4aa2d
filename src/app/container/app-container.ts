import type { QueryClient } from "@tanstack/react-query";
import { browserObjectUrls, type ObjectUrls } from "../../platform/object-urls.ts";
import type { KeptDataStore } from "../../platform/kept-data-store.ts";
import type { NetworkStatus } from "../../platform/network-status.ts";
import type { PageSnapshots } from "../../platform/page-snapshot.ts";
import type { PreferenceStoreOpener } from "../../platform/preference-store.ts";
import type { TabChannel } from "../../platform/tab-channel.ts";
import type { RemoteService } from "../../shared/backend/remote-service.ts";
import { CurrThemeMode } from "../../shared/state/curr-theme-mode.ts";
import { DataScope } from "../../shared/state/data-scope.ts";
import { makeHolderQueryClient } from "../../shared/state/holder-query-client-slot.ts";
import { AppStartUp } from "../start-up/start-up.ts";
import type { SharedContainer } from "../../shared/state/shared-container.ts";
import { Preferences } from "../../shared/state/preferences.ts";
import type { Session } from "../../shared/state/session.ts";
import { SharedLink } from "../../shared/state/shared-link.ts";

export interface AppContainerOptions {
  /** The one backend service (the entry gives one that loads its code on first use). */
  remoteService: RemoteService;
  openPreferences: PreferenceStoreOpener;
  /** The app's public web origin, to recognise its own links among shared texts. */
  publicOrigin: string;
  /** The data holders' client; without one, it is made when the first holder is. */
  queryClient?: QueryClient;
  objectUrls?: ObjectUrls;
  /** Opens where the signed-in account's last data are kept; without it, nothing is kept. */
  openKeptData?: () => Promise<KeptDataStore>;
  /** The browser's network; back online, the session and the holders are read again. */
  network?: NetworkStatus;
  /** The app's other tabs, told of a sign-out. */
  tabs?: TabChannel;
  /** How long after a sign-in the kept holders no screen has read are read (tests: 0). */
  keptReadDelayMs?: number;
  /** Whether the backend is reached on the app's own origin (`AppStartUpOptions`). */
  backendOnOwnOrigin?: boolean;
  /** Where the page keeps its copy of the own wishlist; without it, none is kept. */
  pageSnapshots?: PageSnapshots;
}

/**
 * The state container: it owns the app-lifetime state holders, the data scope and the one backend
 * service. The app-lifetime holders are made on first request; the data holders are queries that
 * build when first watched, and their operations come with each feature's screens (`perScope`).
 * How the app starts is told in `../start-up/start-up.ts`.
 */
export class AppContainer implements SharedContainer {
  readonly scope: DataScope;
  readonly publicOrigin: string;
  readonly sharedLink: SharedLink;
  /** The preference store, opened on first request (the entry opens it before the first frame). */
  readonly preferences: Preferences;
  readonly remoteService: RemoteService;
  private readonly startUp: AppStartUp;
  private _currThemeMode: CurrThemeMode | null = null;
  /** The browser's network, when the container was given it. */
  readonly network: NetworkStatus | null;
  readonly pageSnapshots: PageSnapshots | null;

  constructor(options: AppContainerOptions) {
    this.remoteService = options.remoteService;
    const clientSource = options.queryClient ?? makeHolderQueryClient;
    this.scope = new DataScope(
      () => this.startUp.attach(typeof clientSource === "function" ? clientSource() : clientSource),
      () => this.remoteService,
      options.objectUrls ?? browserObjectUrls,
    );
    this.network = options.network ?? null;
    this.pageSnapshots = options.pageSnapshots ?? null;
    this.publicOrigin = options.publicOrigin.replace(/\/+$/, "");
    this.preferences = new Preferences(options.openPreferences);
    this.sharedLink = new SharedLink(this.publicOrigin);
    this.startUp = new AppStartUp({
      remoteService: this.remoteService,
      scope: this.scope,
      preferences: this.preferences,
      sharedLink: this.sharedLink,
      openKeptData: options.openKeptData,
      network: options.network,
      tabs: options.tabs,
      keptReadDelayMs: options.keptReadDelayMs,
      backendOnOwnOrigin: options.backendOnOwnOrigin,
      pageSnapshots: options.pageSnapshots,
    });
  }

  get queryClient(): QueryClient {
    return this.scope.queryClient;
  }

  /** Made on first request, which starts the session check (`start-up.ts`). */
  get session(): Session {
    return this.startUp.session;
  }

  get currThemeMode(): CurrThemeMode {
    this._currThemeMode ??= new CurrThemeMode(this.preferences);
    return this._currThemeMode;
  }

  /**
   * Drops every data holder, the picture cache (revoking its object URLs) and, through the
   * scope, what the features' holders keep besides (`perScope`). Runs on sign-out and on any
   * change of the signed-in user, before the change reaches the screens.
   */
  purgeUserData(): void {
    this.scope.purge();
  }
}
