import type { QueryClient } from "@tanstack/react-query";
import { browserObjectUrls, type ObjectUrls } from "../../platform/object-urls.ts";
import type { KeptDataStore } from "../../platform/kept-data-store.ts";
import type { NetworkStatus } from "../../platform/network-status.ts";
import type { PageSnapshots } from "../../platform/page-snapshot.ts";
import type { PreferenceStoreOpener } from "../../platform/preference-store.ts";
import type { TabChannel } from "../../platform/tab-channel.ts";
import type { RemoteService } from "../../shared/backend/remote-service.ts";
import { CurrThemeMode } from "../../shared/state/curr-theme-mode.ts";
import type { CurrLanguage } from "../../shared/state/curr-language.ts";
import { languageFrom } from "../../shared/state/language-choice.ts";
import { currentLocale, subscribeTexts } from "../../shared/i18n/texts.ts";
import type { Locale } from "../../shared/i18n/locales.ts";
import type { DataScope } from "../../shared/state/data-scope.ts";
import {
  makeDataScope,
  makeHolderQueryClient,
} from "../../shared/state/holder-query-client-slot.ts";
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
  /** The browser's preferred languages, most preferred first; without it, none (English). */
  browserLanguages?: () => readonly string[];
  /** Where the page keeps its copy of the own wishlist; without it, none is kept. */
  pageSnapshots?: PageSnapshots;
}

/** The language holder and the sign-in's agreement with the account: a chunk of their own. */
const languageCode = () => import("../start-up/account-language.ts");

/**
 * The state container: it owns the app-lifetime state holders, the data scope and the one backend
 * service. The app-lifetime holders are made on first request; the data holders are queries that
 * build when first watched, and their operations come with each feature's screens (`perScope`).
 * How the app starts is told in `../start-up/start-up.ts`.
 */
export class AppContainer implements SharedContainer {
  private _scope: DataScope | null = null;
  private readonly makeScope: () => DataScope;
  readonly publicOrigin: string;
  readonly sharedLink: SharedLink;
  /** The preference store, opened on first request (the entry opens it before the first frame). */
  readonly preferences: Preferences;
  readonly remoteService: RemoteService;
  private readonly startUp: AppStartUp;
  private _currThemeMode: CurrThemeMode | null = null;
  private _currLanguage: Promise<CurrLanguage> | null = null;
  readonly browserLanguages: () => readonly string[];
  /** The browser's network, when the container was given it. */
  readonly network: NetworkStatus | null;
  readonly pageSnapshots: PageSnapshots | null;

  constructor(options: AppContainerOptions) {
    this.remoteService = options.remoteService;
    const clientSource = options.queryClient ?? makeHolderQueryClient;
    this.makeScope = () =>
      makeDataScope(
        () =>
          this.startUp.attach(typeof clientSource === "function" ? clientSource() : clientSource),
        () => this.remoteService,
        options.objectUrls ?? browserObjectUrls,
      );
    this.network = options.network ?? null;
    this.browserLanguages = options.browserLanguages ?? (() => []);
    // The backend writes its mails in the language the app speaks, from the start on.
    this.remoteService.setLocale(currentLocale());
    subscribeTexts(() => this.remoteService.setLocale(currentLocale()));
    this.pageSnapshots = options.pageSnapshots ?? null;
    this.publicOrigin = options.publicOrigin.replace(/\/+$/, "");
    this.preferences = new Preferences(options.openPreferences);
    this.sharedLink = new SharedLink(this.publicOrigin);
    this.startUp = new AppStartUp({
      remoteService: this.remoteService,
      scope: () => this.scope,
      purgeUserData: () => this.purgeUserData(),
      preferences: this.preferences,
      sharedLink: this.sharedLink,
      openKeptData: options.openKeptData,
      network: options.network,
      tabs: options.tabs,
      keptReadDelayMs: options.keptReadDelayMs,
      backendOnOwnOrigin: options.backendOnOwnOrigin,
      // Failures are dropped: nothing is lost, and the next sign-in agrees again.
      onSignedIn: () => {
        Promise.all([this.currLanguage(), languageCode()])
          .then(([language, code]) => code.agreeOnAccountLanguage(language, this.remoteService))
          .catch(() => undefined);
      },
      pageSnapshots: options.pageSnapshots,
    });
  }

  /**
   * The data scope, made on first request: a signed-in screen's, once its chunk has brought the
   * scope's code (before that there is no holder, and so nothing to purge).
   */
  get scope(): DataScope {
    this._scope ??= this.makeScope();
    return this._scope;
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

  /** The language the first screen speaks: the stored one, or the browser's first. */
  startLocale(): Locale {
    return languageFrom(this.preferences.current, this.browserLanguages()).locale;
  }

  /**
   * Made, with its code, on first request (Settings, a sign-in). A choice is kept in the signed-in
   * account too, and at each sign-in the account and the device agree on one
   * (`../start-up/account-language.ts`).
   */
  currLanguage(): Promise<CurrLanguage> {
    this._currLanguage ??= languageCode().then((code) => code.makeCurrLanguage(this));
    return this._currLanguage;
  }

  /**
   * Drops every data holder, the picture cache (revoking its object URLs) and, through the
   * scope, what the features' holders keep besides (`perScope`). Runs on sign-out and on any
   * change of the signed-in user, before the change reaches the screens.
   */
  purgeUserData(): void {
    this._scope?.purge();
  }
}
