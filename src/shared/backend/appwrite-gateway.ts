import { Account, Functions, Storage, TablesDB, type Models } from "appwrite";
import {
  ExceptionType,
  userIdNotInitializedException,
  TessalException,
} from "../utils/tessal-exception.ts";
import { notInitializedException, notLoggedInException } from "../utils/failure-messages.ts";
import { BackendClient } from "./backend-failure.ts";
import { LINK_PREVIEW_TIMEOUT_MS } from "./link-preview.ts";
import type { EarlyAnswers } from "../../platform/early-answers.ts";
import { ReservationsFunction } from "./reservations-function.ts";
import { t } from "../i18n/texts.ts";

/** Deployment settings of the service; the app builds them from its configuration. */
export interface AppwriteServiceSettings {
  /** Backend base URL with the path "/v1". */
  endpoint: string;
  projectId: string;
  /** The app's public web origin (scheme and host): the base of the links the backend e-mails. */
  publicOrigin: string;
  /** Base address (scheme and host) of the link-preview service. */
  linkPreviewBase: string;
  /** Overall limit of one link-preview lookup; 30 seconds unless a test asks for less. */
  linkPreviewTimeoutMs?: number;
  /**
   * Whether the browser says it is offline; a request that gets no answer then fails with the
   * offline text. Never offline unless given.
   */
  isOffline?: () => boolean;
  /** The requests the page sent before the app started, whose answers the client takes. */
  earlyAnswers?: EarlyAnswers;
}

/** The tables of the database "default", as `appwrite.config.json` names them. */
export const TABLES = {
  userData: "user_data",
  wishes: "wishes",
  purchases: "purchases",
} as const;
export type TableId = (typeof TABLES)[keyof typeof TABLES];

const DATABASE_ID = "default";

/**
 * What the subject modules of the service share: the SDK handles on one backend client (and the
 * reservations function's requests through it), the
 * settings, whether start-up has finished and who is signed in, the guards every operation starts
 * with, and the row requests of the one database. Sends nothing by itself: the SDK picks up a
 * stored session with its first request.
 */
export class AppwriteGateway {
  readonly client: BackendClient;
  readonly account: Account;
  readonly tables: TablesDB;
  readonly storage: Storage;
  /** The server functions, for those called directly (accounts, usernames, unsubscribe). */
  readonly functions: Functions;
  /** The only way to the reservations: no table permission lets a client read them. */
  readonly reservations: ReservationsFunction;
  readonly publicOrigin: string;
  readonly linkPreviewBase: string;
  readonly linkPreviewTimeoutMs: number;
  private _initialized = false;
  private _loggedInUserId: string | null = null;
  /** The signed-in account as the backend last told it (start-up check, sign-in); null: none. */
  private _account: Models.User | null = null;
  /** The signed-in account's preferences as read with it; null while nobody is signed in. */
  private _accountPrefs: Readonly<Record<string, unknown>> | null = null;

  /** `client`: another client than the SDK's own, as the build uses to capture requests. */
  constructor(settings: AppwriteServiceSettings, client?: BackendClient) {
    this.publicOrigin = settings.publicOrigin.replace(/\/+$/, "");
    this.linkPreviewBase = settings.linkPreviewBase;
    this.linkPreviewTimeoutMs = settings.linkPreviewTimeoutMs ?? LINK_PREVIEW_TIMEOUT_MS;
    this.client = client ?? new BackendClient(settings.isOffline, settings.earlyAnswers ?? null);
    this.client.setEndpoint(settings.endpoint).setProject(settings.projectId);
    this.account = new Account(this.client);
    this.tables = new TablesDB(this.client);
    this.storage = new Storage(this.client);
    this.functions = new Functions(this.client);
    this.reservations = new ReservationsFunction(this.functions);
  }

  // ---- start-up and the signed-in user ----

  /** True once start-up has found out whether a user is signed in. */
  get initialized(): boolean {
    return this._initialized;
  }

  /** The signed-in user's backend id; null when nobody is signed in. */
  get loggedInUserId(): string | null {
    return this._loggedInUserId;
  }

  /** Ends start-up with the account of the session held (null: nobody signed in). */
  completeStartUp(account: Models.User | null): void {
    this.setAccount(account);
    this._initialized = true;
  }

  /**
   * Records a sign-in (its account) or a sign-out (null). What the page asked for before the app
   * started belongs to the session it had then: none of it is taken from here on.
   */
  setAccount(account: Models.User | null): void {
    const id = account?.$id ?? null;
    if (this._initialized && id !== this._loggedInUserId) {
      this.client.dropEarlyAnswers();
    }
    if (id !== this._loggedInUserId) this._accountPrefs = null;
    this._account = account;
    this._loggedInUserId = id;
  }

  /**
   * The signed-in account as the backend told it at the start-up check or the sign-in: the app
   * never changes an account's address, so it is not asked again; null when nobody is signed in.
   */
  get signedInAccount(): Models.User | null {
    return this._account;
  }

  /** The signed-in account's preferences as last read or written; null when not read. */
  get accountPrefs(): Readonly<Record<string, unknown>> | null {
    return this._accountPrefs;
  }

  /** Keeps the preferences of the account just read (`GET /account`) or written. */
  keepAccountPrefs(prefs: Readonly<Record<string, unknown>>): void {
    this._accountPrefs = prefs;
  }

  /** The signed-in user's id, or null; refused before start-up has finished. */
  getLoggedInUserId(): string | null {
    if (!this._initialized) {
      throw userIdNotInitializedException();
    }
    return this._loggedInUserId;
  }

  // ---- guards ----

  requireInitialized(phrase: string): void {
    if (!this._initialized) throw notInitializedException(phrase);
  }

  /** Both guards of a data operation; gives the signed-in user's id. */
  requireSignedIn(initPhrase: string, authPhrase: string): string {
    this.requireInitialized(initPhrase);
    if (this._loggedInUserId === null) throw notLoggedInException(authPhrase);
    return this._loggedInUserId;
  }

  /** Both sign-ins refuse while a user is signed in: the backend allows one session at a time. */
  requireSignedOut(): void {
    if (this._loggedInUserId !== null) {
      throw new TessalException(ExceptionType.CONFLICT_ERROR, t("failure.alreadyLoggedIn"));
    }
  }

  // ---- row requests ----

  getRow(tableId: TableId, rowId: string): Promise<Models.DefaultRow> {
    return this.tables.getRow({ databaseId: DATABASE_ID, tableId, rowId });
  }

  listRows(tableId: TableId, queries: string[]): Promise<Models.RowList<Models.DefaultRow>> {
    return this.tables.listRows({ databaseId: DATABASE_ID, tableId, queries });
  }

  /** Creates a row of the columns given; `rowId` "unique()" lets the backend pick the id. */
  createRow(tableId: TableId, rowId: string, data: object): Promise<Models.DefaultRow> {
    return this.tables.createRow({ databaseId: DATABASE_ID, tableId, rowId, data: { ...data } });
  }

  /** Writes the columns given; the others keep their values. */
  updateRow(tableId: TableId, rowId: string, data: object): Promise<Models.DefaultRow> {
    return this.tables.updateRow({ databaseId: DATABASE_ID, tableId, rowId, data: { ...data } });
  }

  deleteRow(tableId: TableId, rowId: string): Promise<unknown> {
    return this.tables.deleteRow({ databaseId: DATABASE_ID, tableId, rowId });
  }
}
