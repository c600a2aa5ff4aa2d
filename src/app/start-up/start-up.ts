import type { QueryClient } from "@tanstack/react-query";
import type { KeptDataStore } from "../../platform/kept-data-store.ts";
import type { NetworkStatus } from "../../platform/network-status.ts";
import type { PageSnapshots } from "../../platform/page-snapshot.ts";
import type { TabChannel } from "../../platform/tab-channel.ts";
import type { RemoteService } from "../../shared/backend/remote-service.ts";
import type { DataScope } from "../../shared/state/data-scope.ts";
import type { Preferences } from "../../shared/state/preferences.ts";
import { CookieFallback } from "../../shared/state/cookie-fallback.ts";
import { Session, type SessionKeeper } from "../../shared/state/session.ts";
import { SessionHint } from "../../shared/state/session-hint.ts";
import type { SharedLink } from "../../shared/state/shared-link.ts";
import type { KeptHolderData, KeptHolderDataOptions } from "./kept-holder-data.ts";

/** What a tab tells the others when its user signs out. */
export const SIGNED_OUT_MESSAGE = "signed-out";

export interface AppStartUpOptions {
  remoteService: RemoteService;
  /** The data scope, made on first request (only once a holder needs it). */
  scope: () => DataScope;
  /** Drops every data holder and what the scope keeps besides. */
  purgeUserData: () => void;
  preferences: Preferences;
  sharedLink: SharedLink;
  /** Opens where the signed-in account's last data are kept; without it, nothing is kept. */
  openKeptData?: () => Promise<KeptDataStore>;
  /** The browser's network; back online, the session and the holders are read again. */
  network?: NetworkStatus;
  /** The app's other tabs, told of a sign-out. */
  tabs?: TabChannel;
  /** How long after a sign-in the kept holders no screen has read are read (tests: 0). */
  keptReadDelayMs?: number;
  /**
   * Whether the backend is reached on the app's own origin, where its session cookie is
   * first-party and the backend client's stored copy of the session secret is never needed.
   */
  backendOnOwnOrigin?: boolean;
  /** Called at each sign-in (a start with a session counts), once the account has been read. */
  onSignedIn?: () => void;
  /** The page's kept copy of the own wishlist, which holds only the signed-in account's. */
  pageSnapshots?: PageSnapshots;
}

/**
 * How the app starts, in the order it happens, and what keeps the start true afterwards:
 *
 * 1. The entry (`src/main.tsx`) opens the preferences before the first frame, so that the theme
 *    mode and the session hint are known at once, and draws the first screen (or takes over the
 *    prerendered sign-in page).
 * 2. The first screen asks for the session, which starts the session check (`Session`): a device
 *    whose hint says nobody is signed in needs no request. The router waits for the check, except
 *    on the sign-in screens (`../router/start-up-gate.ts`), and starts the first reads of the
 *    location it starts on meanwhile (`../router/read-ahead.ts`).
 * 3. On a device that may hold a session, the kept data (`kept-holder-data.ts`: the signed-in
 *    account's last data, under its id) load beside the check and fill the holders once the query
 *    client exists, so the account's first screen shows them at once, offline too. A change of
 *    user drops every holder and keeps only the new user's data.
 * 4. A session restored without a network is checked again once the network is back; then every
 *    holder reads again.
 * 5. Another tab signed out: this one stops keeping data and signs out too.
 * 6. At each sign-in the device and the account agree on the language (`account-language.ts`).
 *
 * The page's copy of the own wishlist (`PageSnapshots`), shown before the app starts, follows the
 * kept data: it goes at a sign-out and as soon as the check answers another account or none.
 */
export class AppStartUp {
  private _session: Session | null = null;
  /** The kept data's keeper, loaded on first use (not with the first screen); null: none kept. */
  private readonly kept: KeptHolderDataLoader | null;
  /** True while this tab signs out because another one did: the others know already. */
  private signingOutElsewhere = false;
  /** The data holders' client, once made. */
  private client: QueryClient | null = null;

  constructor(private readonly options: AppStartUpOptions) {
    const { openKeptData, network, tabs } = options;
    this.kept =
      openKeptData === undefined || network === undefined
        ? null
        : keptHolderDataLoader(openKeptData, {
            scope: options.scope,
            userId: () => this._session?.userId ?? null,
            network,
            ...(options.keptReadDelayMs === undefined
              ? {}
              : { readDelayMs: options.keptReadDelayMs }),
          });
    tabs?.subscribe((message) => {
      if (message === SIGNED_OUT_MESSAGE) this.signedOutElsewhere();
    });
    network?.subscribe((online) => {
      if (online) this.reconnected();
    });
  }

  /**
   * 2. The session, made on first request (the first screen's), which starts the session check
   * (none for a device whose hint says nobody is signed in).
   */
  get session(): Session {
    if (this._session !== null) return this._session;
    const hint = new SessionHint(this.options.preferences);
    // A device that may hold a session reads what it kept while the start-up check runs.
    if (hint.now !== false) this.withKept((kept) => void kept.load());
    this._session = new Session(
      this.options.remoteService,
      (previous, next) => {
        this.options.purgeUserData();
        this.withKept((kept) => kept.keepOnly(next));
        // A link shared to a signed-in user leaves with them; one shared while nobody was signed
        // in waits for the sign-in that follows.
        if (previous !== null) this.options.sharedLink.clearSharedText();
        if (previous !== null && next === null && !this.signingOutElsewhere) {
          this.options.tabs?.post(SIGNED_OUT_MESSAGE);
        }
        if (next !== null) this.options.onSignedIn?.();
      },
      hint,
      this.sessionKeeper(),
      new CookieFallback(this.options.preferences, !(this.options.backendOnOwnOrigin ?? false)),
    );
    return this._session;
  }

  /** 3. The kept data fill the holders once the query client exists. */
  attach(client: QueryClient): QueryClient {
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
    const { kept } = this;
    const snapshots = this.options.pageSnapshots;
    if (kept === null && snapshots === undefined) return undefined;
    return {
      lastAccountId: async () => (kept === null ? null : (await kept.load()).lastAccountId()),
      keepOnly: (userId) => {
        snapshots?.keepOnly(userId);
        this.withKept((keeper) => keeper.keepOnly(userId));
      },
    };
  }

  /**
   * 4. Back online: a session restored without a network is checked, then every holder reads again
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
   * 5. Another tab signed out: nothing more is kept here, and this tab signs out too (the backend
   * session is gone already, so the request only confirms it). A failure leaves the tab as it
   * is: its next request finds the session gone.
   */
  private signedOutElsewhere(): void {
    this.options.pageSnapshots?.keepOnly(null);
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
      loading ??= Promise.all([import("./kept-holder-data.ts"), openStore()]).then(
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
