import type { QueryClient } from "@tanstack/react-query";
import { browserObjectUrls, type ObjectUrls } from "../../platform/object-urls.ts";
import type { KeptDataStore } from "../../platform/kept-data-store.ts";
import type { NetworkStatus } from "../../platform/network-status.ts";
import type { PreferenceStoreOpener } from "../../platform/preference-store.ts";
import type { TabChannel } from "../../platform/tab-channel.ts";
import type { RemoteService } from "../../shared/backend/remote-service.ts";
import { CurrThemeMode } from "../../shared/state/curr-theme-mode.ts";
import { DataScope } from "../../shared/state/data-scope.ts";
import { makeHolderQueryClient } from "../../shared/state/holder-query-client-slot.ts";
import type { KeptHolderData, KeptHolderDataOptions } from "../start-up/kept-holder-data.ts";
import type { SharedContainer } from "../../shared/state/shared-container.ts";
import { Preferences } from "../../shared/state/preferences.ts";
import { Session, type SessionKeeper } from "../../shared/state/session.ts";
import { SessionHint } from "../../shared/state/session-hint.ts";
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
}

/** What a tab tells the others when its user signs out. */
export const SIGNED_OUT_MESSAGE = "signed-out";

/**
 * The state container: it owns the app-lifetime state holders, the data scope and the one backend
 * service. The app-lifetime holders are made on first request; the data holders are queries that
 * build when first watched, and their operations come with the signed-in screens
 * (`holdersOf(scope)`).
 */
export class AppContainer implements SharedContainer {
  readonly scope: DataScope;
  readonly publicOrigin: string;
  readonly sharedLink: SharedLink;
  /** The preference store, opened on first request (the entry opens it before the first frame). */
  readonly preferences: Preferences;
  readonly remoteService: RemoteService;
  private _session: Session | null = null;
  private _currThemeMode: CurrThemeMode | null = null;
  /** The browser's network, when the container was given it. */
  readonly network: NetworkStatus | null;
  /** The kept data's keeper, loaded on first use (not with the first screen); null: none kept. */
  private readonly kept: KeptHolderDataLoader | null;
  private readonly tabs: TabChannel | undefined;
  /** True while this tab signs out because another one did: the others know already. */
  private signingOutElsewhere = false;
  /** The data holders' client, once made. */
  private client: QueryClient | null = null;

  constructor(options: AppContainerOptions) {
    this.remoteService = options.remoteService;
    const clientSource = options.queryClient ?? makeHolderQueryClient;
    this.scope = new DataScope(
      () => this.attach(typeof clientSource === "function" ? clientSource() : clientSource),
      () => this.remoteService,
      options.objectUrls ?? browserObjectUrls,
    );
    const network = options.network;
    this.network = network ?? null;
    const openKeptData = options.openKeptData;
    this.kept =
      openKeptData === undefined || network === undefined
        ? null
        : keptHolderDataLoader(openKeptData, {
            scope: this.scope,
            userId: () => this._session?.userId ?? null,
            network,
            ...(options.keptReadDelayMs === undefined
              ? {}
              : { readDelayMs: options.keptReadDelayMs }),
          });
    this.tabs = options.tabs;
    this.tabs?.subscribe((message) => {
      if (message === SIGNED_OUT_MESSAGE) this.signedOutElsewhere();
    });
    network?.subscribe((online) => {
      if (online) this.reconnected();
    });
    this.publicOrigin = options.publicOrigin.replace(/\/+$/, "");
    this.preferences = new Preferences(options.openPreferences);
    this.sharedLink = new SharedLink(this.publicOrigin);
  }

  get queryClient(): QueryClient {
    return this.scope.queryClient;
  }

  /**
   * Created on first request, which starts the backend service's start-up check (none for a
   * device without a session hint).
   */
  get session(): Session {
    if (this._session !== null) return this._session;
    const hint = new SessionHint(this.preferences);
    // A device that may hold a session reads what it kept while the start-up check runs.
    if (hint.now !== false) this.withKept((kept) => void kept.load());
    this._session = new Session(
      this.remoteService,
      (previous, next) => {
        this.purgeUserData();
        this.withKept((kept) => kept.keepOnly(next));
        // A link shared to a signed-in user leaves with them; one shared while nobody was signed
        // in waits for the sign-in that follows.
        if (previous !== null) this.sharedLink.clearSharedText();
        if (previous !== null && next === null && !this.signingOutElsewhere) {
          this.tabs?.post(SIGNED_OUT_MESSAGE);
        }
      },
      hint,
      this.sessionKeeper(),
    );
    return this._session;
  }

  private attach(client: QueryClient): QueryClient {
    this.client = client;
    this.withKept((kept) => kept.attach(client));
    return client;
  }

  /** Runs `work` on the kept data's keeper once it has loaded; calls keep their order. */
  private withKept(work: (kept: KeptHolderData) => void): void {
    const loader = this.kept;
    if (loader === null) return;
    // Loaded already: at once, so that a holder made now gets the kept data in its first state.
    if (loader.loaded !== null) work(loader.loaded);
    // A keeper that failed to load keeps nothing; the app works on without it.
    else loader.load().then(work, () => undefined);
  }

  private sessionKeeper(): SessionKeeper | undefined {
    const kept = this.kept;
    if (kept === null) return undefined;
    return {
      lastAccountId: async () => (await kept.load()).lastAccountId(),
      keepOnly: (userId) => this.withKept((keeper) => keeper.keepOnly(userId)),
    };
  }

  /**
   * Back online: a session restored without a network is checked, then every holder reads again
   * (a change of user found by the check has dropped them already).
   */
  private reconnected(): void {
    const session = this._session;
    if (session === null) return;
    session.ensureInitialized().then(
      () => void this.client?.refetchQueries(),
      // The check failed again: the session stays as restored, and the next reconnection or the
      // first action that needs the backend checks once more.
      () => undefined,
    );
  }

  /**
   * Another tab signed out: nothing more is kept here, and this tab signs out too (the backend
   * session is gone already, so the request only confirms it). A failure leaves the tab as it
   * is: its next request finds the session gone.
   */
  private signedOutElsewhere(): void {
    this.withKept((kept) => kept.stop());
    const session = this._session;
    if (session?.userId == null) return;
    this.signingOutElsewhere = true;
    session
      .logout()
      .catch(() => undefined)
      .finally(() => {
        this.signingOutElsewhere = false;
      });
  }

  get currThemeMode(): CurrThemeMode {
    this._currThemeMode ??= new CurrThemeMode(this.preferences);
    return this._currThemeMode;
  }

  /**
   * Drops every data holder, the picture cache (revoking its object URLs) and, through the
   * scope, what the signed-in screens' holders keep besides (`signed-in-holders.ts`). Runs on
   * sign-out and on any change of the signed-in user, before the change reaches the screens.
   */
  purgeUserData(): void {
    this.scope.purge();
  }
}

interface KeptHolderDataLoader {
  /** The keeper, once its module has loaded. */
  readonly loaded: KeptHolderData | null;
  load(): Promise<KeptHolderData>;
}

/** The keeper of the kept data, made when first asked for, with its module and its store. */
function keptHolderDataLoader(
  openStore: () => Promise<KeptDataStore>,
  options: Omit<KeptHolderDataOptions, "store">,
): KeptHolderDataLoader {
  let loading: Promise<KeptHolderData> | null = null;
  const loader = {
    loaded: null as KeptHolderData | null,
    load(): Promise<KeptHolderData> {
      loading ??= Promise.all([import("../start-up/kept-holder-data.ts"), openStore()]).then(
        ([{ KeptHolderData }, store]) =>
          (loader.loaded = new KeptHolderData({ ...options, store })),
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
      return loading;
    },
  };
  return loader;
}
