import { Account, Query, Storage, TablesDB, type Models } from "appwrite";
import type { PageFacts } from "../entities/page-facts.ts";
import { canonicalUsername } from "../entities/username.ts";
import type { Profile } from "../entities/profile.ts";
import { UserData } from "../entities/user-data.ts";
import type { Wish } from "../entities/wish.ts";
import { equalOptional } from "../entities/text-form.ts";
import {
  ExceptionType,
  LOGGED_IN_USER_ID_NOT_INITIALIZED_MESSAGE,
  TessalException,
  notInitializedException,
  notLoggedInException,
} from "../utils/tessal-exception.ts";
import { emailNotVerifiedException } from "../utils/account-refusals.ts";
import { Uri } from "../utils/uri.ts";
import { BackendClient, hasFailureType, hasStatus } from "./backend-failure.ts";
import { mapBackendFailure, mapped } from "./failure-mapping.ts";
import {
  ADD_DONOR,
  ADD_WISH,
  ASK_PASSWORD_RESET,
  CURR_USER_PHRASE,
  DELETE_WISH,
  GET_CURR_USER,
  GET_PROFILE_PIC_BYTES,
  GET_USER_PROFILE,
  GET_USER_WISHLIST,
  INITIALIZE,
  LOGIN,
  LOGOUT,
  REMOVE_DONOR,
  REMOVE_PROFILE_PIC,
  RESEND_VERIFICATION,
  RESET_PASSWORD,
  SEARCH_USER,
  SIGNUP,
  UPDATE_CURR_USER_DATA,
  UPDATE_WISH,
  UPLOAD_PROFILE_PIC,
  USERNAME_TAKEN,
  VERIFY_EMAIL,
} from "./failure-tables.ts";
import {
  LINK_PREVIEW_TIMEOUT_MS,
  extractPreviewImageUrl,
  lookUpPageFacts,
} from "./link-preview.ts";
import type { RemoteService, UploadProgress } from "./remote-service.ts";
import {
  _getProfileFromRow,
  _getRowDataFromCurrUser,
  _getRowDataFromWish,
  _getWishFromRow,
  donorIdOfRow,
  favUsersIdsOfRow,
} from "./row-mapping.ts";
import {
  isTrustedDonorRow,
  isTrustedProfileRow,
  isTrustedWishRow,
  untrustedProfileFailure,
} from "./row-trust.ts";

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
}

const DATABASE_ID = "default";
const BUCKET_ID = "profile_pictures";
const USER_DATA = "user_data";
const WISHES = "wishes";
const DONORS = "donors";
/** Wish rows read per request; Appwrite gives 25 rows when no limit is sent. */
const WISH_PAGE_SIZE = 100;

const { CONFLICT_ERROR } = ExceptionType;
/** The backend's refusal of a new session while the client holds one. */
const SESSION_ALREADY_EXISTS = "user_session_already_exists";

/** Whether two e-mail addresses name the same account (the backend keeps them in lower case). */
function sameAddress(stored: string, typed: string): boolean {
  return stored.toLowerCase() === typed.trim().toLowerCase();
}

/**
 * The only code that talks to the backend. Each operation checks that start-up has finished
 * (and, for data operations, that a user is signed in), sends its requests in order, and turns
 * every backend failure into a TessalException by the operation's status table; any other error
 * reaches the caller unchanged.
 */
export class AppwriteService implements RemoteService {
  private _initialized = false;
  private _loggedInUserId: string | null = null;
  private initializing: Promise<void> | null = null;

  private readonly client: BackendClient;
  private readonly account: Account;
  private readonly tables: TablesDB;
  private readonly storage: Storage;
  private readonly publicOrigin: string;
  private readonly linkPreviewBase: string;
  private readonly linkPreviewTimeoutMs: number;
  /** Session deletions sent without waiting; kept only so that `settled` can wait for them. */
  private readonly background = new Set<Promise<void>>();

  /** Sends nothing: the SDK picks up a stored session with its first request. */
  constructor(settings: AppwriteServiceSettings) {
    this.publicOrigin = settings.publicOrigin.replace(/\/+$/, "");
    this.linkPreviewBase = settings.linkPreviewBase;
    this.linkPreviewTimeoutMs = settings.linkPreviewTimeoutMs ?? LINK_PREVIEW_TIMEOUT_MS;
    this.client = new BackendClient();
    this.client.setEndpoint(settings.endpoint).setProject(settings.projectId);
    this.account = new Account(this.client);
    this.tables = new TablesDB(this.client);
    this.storage = new Storage(this.client);
  }

  /** Where the verification e-mail's link leads; the backend adds "userId" and "secret". */
  private get verificationLinkBase(): string {
    return `${this.publicOrigin}/verify-email`;
  }

  /** True once `initialize` has found out whether a user is signed in. */
  get initialized(): boolean {
    return this._initialized;
  }

  /** The signed-in user's backend id; null when nobody is signed in. */
  get loggedInUserId(): string | null {
    return this._loggedInUserId;
  }

  /** Resolves once every session deletion sent without waiting has been answered. */
  async settled(): Promise<void> {
    while (this.background.size > 0) await Promise.all([...this.background]);
  }

  // ---- guards ----

  private requireInitialized(phrase: string): void {
    if (!this._initialized) throw notInitializedException(phrase);
  }

  /** Both guards of a data operation; gives the signed-in user's id. */
  private requireSignedIn(initPhrase: string, authPhrase: string): string {
    this.requireInitialized(initPhrase);
    if (this._loggedInUserId === null) throw notLoggedInException(authPhrase);
    return this._loggedInUserId;
  }

  /** Deletes a session; the returned promise settles with the answer and never fails. */
  private deleteSessionIgnoringOutcome(sessionId: string): Promise<void> {
    return this.account.deleteSession({ sessionId }).then(
      () => undefined,
      () => undefined,
    );
  }

  /** Deletes a session without waiting for the answer; its outcome is never reported. */
  private deleteSessionQuietly(sessionId: string): void {
    const deletion = this.deleteSessionIgnoringOutcome(sessionId);
    this.background.add(deletion);
    void deletion.finally(() => this.background.delete(deletion));
  }

  // ---- start-up and account ----

  /** Calls that overlap share one check; after a failure the next call tries again. */
  initialize(): Promise<void> {
    if (this._initialized) return Promise.resolve();
    this.initializing ??= this.checkStartUp().finally(() => {
      this.initializing = null;
    });
    return this.initializing;
  }

  private async checkStartUp(): Promise<void> {
    try {
      const account = await this.account.get();
      if (account.emailVerification) {
        this._loggedInUserId = account.$id;
      } else {
        // A stored session of a user who has not verified the address is dropped at start.
        this._loggedInUserId = null;
        await this.account.deleteSession({ sessionId: "current" });
      }
      this._initialized = true;
    } catch (error) {
      if (hasStatus(error, 401)) {
        this._loggedInUserId = null;
        this._initialized = true;
        return;
      }
      throw mapped(error, INITIALIZE);
    }
  }

  initializeAsGuest(): void {
    if (this._initialized) return;
    this._loggedInUserId = null;
    this._initialized = true;
  }

  getLoggedInUserId(): string | null {
    if (!this._initialized) {
      throw new TessalException(
        ExceptionType.ILLEGAL_STATE_ERROR,
        LOGGED_IN_USER_ID_NOT_INITIALIZED_MESSAGE,
      );
    }
    return this._loggedInUserId;
  }

  /** Both sign-ins refuse while a user is signed in: the backend allows one session at a time. */
  private requireSignedOut(): void {
    if (this._loggedInUserId !== null) {
      throw new TessalException(CONFLICT_ERROR, "User is already logged in");
    }
  }

  async login(email: string, password: string): Promise<void> {
    this.requireInitialized("perform login");
    this.requireSignedOut();
    try {
      let session: Models.Session;
      try {
        session = await this.account.createEmailPasswordSession({ email, password });
      } catch (error) {
        if (!hasFailureType(error, SESSION_ALREADY_EXISTS)) throw error;
        // The device kept a session although the app started as a guest's (its hint was lost
        // with the site's storage, the cookie was not). The user it belongs to continues in it.
        const held = await this.heldAccount();
        if (held !== null && held.emailVerification && sameAddress(held.email, email)) {
          this._loggedInUserId = held.$id;
          return;
        }
        session = await this.replaceHeldSession(email, password);
      }
      const account = await this.account.get();
      if (account.emailVerification) {
        this._loggedInUserId = session.userId;
        return;
      }
      this.deleteSessionQuietly(session.$id);
      throw emailNotVerifiedException();
    } catch (error) {
      throw mapped(error, LOGIN);
    }
  }

  /** The account of the session the backend holds for this device, or null when it holds none. */
  private async heldAccount(): Promise<Models.User | null> {
    try {
      return await this.account.get();
    } catch (error) {
      if (hasStatus(error, 401)) return null;
      throw error;
    }
  }

  /**
   * Ends the session the backend holds for this device (somebody else's, or one the app does not
   * know of) and makes the one asked for.
   */
  private async replaceHeldSession(email: string, password: string): Promise<Models.Session> {
    await this.deleteSessionIgnoringOutcome("current");
    return this.account.createEmailPasswordSession({ email, password });
  }

  /** A new session for a short sign-in; a session held already is replaced by it. */
  private async createSession(email: string, password: string): Promise<Models.Session> {
    try {
      return await this.account.createEmailPasswordSession({ email, password });
    } catch (error) {
      if (!hasFailureType(error, SESSION_ALREADY_EXISTS)) throw error;
      return this.replaceHeldSession(email, password);
    }
  }

  async signup(email: string, password: string, typedUsername: string): Promise<void> {
    this.requireInitialized("signup");
    const username = canonicalUsername(typedUsername);
    try {
      const taken = await this.tables.listRows({
        databaseId: DATABASE_ID,
        tableId: USER_DATA,
        queries: [Query.equal("username", username.toLowerCase())],
      });
      if (taken.rows.length > 0) throw new TessalException(CONFLICT_ERROR, USERNAME_TAKEN);
      const user = await this.account.create({
        userId: "unique()",
        email: email.toLowerCase(),
        password,
        name: username.toLowerCase(),
      });
      // This session only serves the row creation and the verification request.
      await this.createSession(email, password);
      await this.tables.createRow({
        databaseId: DATABASE_ID,
        tableId: USER_DATA,
        rowId: user.$id,
        data: { email, username, currency: "EUR" },
      });
      await this.account.createEmailVerification({ url: this.verificationLinkBase });
    } catch (error) {
      throw mapped(error, SIGNUP);
    } finally {
      // The new user must verify the address before the first sign-in, so signup ends signed out.
      this.deleteSessionQuietly("current");
    }
  }

  /**
   * Mails a new verification link to an account that has not verified its address: a short
   * sign-in with the e-mail and password as typed, the request for the e-mail, and the deletion of
   * that session, also when the request failed. The deletion is awaited, so that a sign-in right
   * after it does not find a session still open.
   */
  async resendVerification(email: string, password: string): Promise<void> {
    this.requireInitialized("send a new verification link");
    this.requireSignedOut();
    let sessionId: string | null = null;
    try {
      sessionId = (await this.createSession(email, password)).$id;
      await this.account.createEmailVerification({ url: this.verificationLinkBase });
    } catch (error) {
      throw mapped(error, RESEND_VERIFICATION);
    } finally {
      if (sessionId !== null) await this.deleteSessionIgnoringOutcome(sessionId);
    }
  }

  async logout(): Promise<void> {
    this.requireInitialized("perform logout");
    try {
      await this.account.deleteSession({ sessionId: "current" });
    } catch (error) {
      // No session on the backend: the user is signed out already.
      if (!hasStatus(error, 401) && !hasStatus(error, 404)) throw mapped(error, LOGOUT);
    }
    this._loggedInUserId = null;
  }

  async verifyEmail(userId: string, secret: string): Promise<void> {
    this.requireInitialized("verify email");
    try {
      await this.account.updateEmailVerification({ userId, secret });
    } catch (error) {
      throw mapped(error, VERIFY_EMAIL);
    }
  }

  async askPasswordReset(email: string): Promise<void> {
    this.requireInitialized("ask for password reset");
    try {
      await this.account.createRecovery({ email, url: `${this.publicOrigin}/reset-password` });
    } catch (error) {
      throw mapped(error, ASK_PASSWORD_RESET);
    }
  }

  async resetPassword(userId: string, secret: string, password: string): Promise<void> {
    this.requireInitialized("reset password");
    try {
      await this.account.updateRecovery({ userId, secret, password });
    } catch (error) {
      throw mapped(error, RESET_PASSWORD);
    }
  }

  // ---- user data, profiles and search ----

  async getCurrUser(): Promise<UserData> {
    const userId = this.requireSignedIn(CURR_USER_PHRASE, CURR_USER_PHRASE);
    try {
      const account = await this.account.get();
      const row = await this.getRow(USER_DATA, userId);
      if (!isTrustedProfileRow(row)) {
        throw mapBackendFailure(untrustedProfileFailure(userId), GET_CURR_USER);
      }
      const favUsers: Profile[] = [];
      for (const favId of favUsersIdsOfRow(row)) {
        // A favourite whose row is not trusted is left out, like a forged row in any list.
        const favourite = await this.readProfile(favId);
        if (favourite !== null) favUsers.push(favourite);
      }
      return new UserData({ profile: _getProfileFromRow(row), email: account.email, favUsers });
    } catch (error) {
      throw mapped(error, GET_CURR_USER);
    }
  }

  async getUserProfile(userId: string): Promise<Profile> {
    this.requireSignedIn("retrieve user profile", "view other users' profiles");
    const profile = await this.readProfile(userId);
    if (profile === null)
      throw mapBackendFailure(untrustedProfileFailure(userId), GET_USER_PROFILE);
    return profile;
  }

  /** The profile of a user's row, or null when the row was not written by that user. */
  private async readProfile(userId: string): Promise<Profile | null> {
    try {
      const row = await this.getRow(USER_DATA, userId);
      return isTrustedProfileRow(row) ? _getProfileFromRow(row) : null;
    } catch (error) {
      throw mapped(error, GET_USER_PROFILE);
    }
  }

  async updateCurrUserData(data: UserData): Promise<void> {
    this.requireSignedIn("update user data", "update your data");
    try {
      await this.tables.updateRow({
        databaseId: DATABASE_ID,
        tableId: USER_DATA,
        rowId: data.profile.id,
        data: { ..._getRowDataFromCurrUser(data) },
      });
      await this.account.updateName({ name: data.profile.username });
    } catch (error) {
      throw mapped(error, UPDATE_CURR_USER_DATA);
    }
  }

  /**
   * Users whose username or name contains the text: username matches first, then name matches
   * not found already, each in the backend's order. One page per query; forged rows are skipped.
   */
  async searchUser(text: string): Promise<Profile[]> {
    this.requireSignedIn("perform search", "search for user profiles");
    if (text === "") return [];
    try {
      const byUsername = await this.listRows(USER_DATA, [Query.contains("username", text)]);
      const byName = await this.listRows(USER_DATA, [Query.contains("name", text)]);
      const merged = new Map<string, Models.DefaultRow>();
      for (const row of [...byUsername.rows, ...byName.rows]) {
        if (!merged.has(row.$id) && isTrustedProfileRow(row)) merged.set(row.$id, row);
      }
      return [...merged.values()].map((row) => _getProfileFromRow(row));
    } catch (error) {
      throw mapped(error, SEARCH_USER);
    }
  }

  // ---- profile pictures ----

  async uploadProfilePic(
    bytes: Uint8Array,
    extension: string,
    onProgress?: UploadProgress,
  ): Promise<void> {
    const userId = this.requireSignedIn("upload profile picture", "upload a profile picture");
    try {
      const previousPicId = (await this.getUserProfile(userId)).profilePicId;
      const file = new File([new Uint8Array(bytes)], `${userId}.${extension}`);
      let sent = 0;
      const created = await this.storage.createFile({
        bucketId: BUCKET_ID,
        fileId: "unique()",
        file,
        // The SDK reports per piece, and only for pictures above 5 MiB.
        onProgress: (progress) => {
          sent = progress.sizeUploaded / file.size;
          onProgress?.(sent);
        },
      });
      if (sent < 1) onProgress?.(1);
      // The row names the new file before the old one goes, so it never names a missing file.
      await this._updateUsersPicId(created.$id, userId);
      if (previousPicId !== null) {
        await this.storage.deleteFile({ bucketId: BUCKET_ID, fileId: previousPicId });
      }
    } catch (error) {
      throw mapped(error, UPLOAD_PROFILE_PIC);
    }
  }

  async removeProfilePic(): Promise<void> {
    const userId = this.requireSignedIn("remove profile picture", "remove your profile picture");
    try {
      const picId = (await this.getUserProfile(userId)).profilePicId;
      if (picId === null) return;
      await this._updateUsersPicId(null, userId);
      await this.storage.deleteFile({ bucketId: BUCKET_ID, fileId: picId });
    } catch (error) {
      if (hasStatus(error, 404)) return;
      throw mapped(error, REMOVE_PROFILE_PIC);
    }
  }

  async getProfilePicBytes(picId: string): Promise<Uint8Array> {
    this.requireSignedIn("retrieve requested profile picture", "view profile pictures");
    try {
      const url = this.storage.getFilePreview({ bucketId: BUCKET_ID, fileId: picId });
      // The client's own call, so the session travels with the request.
      const body: unknown = await this.client.call("get", new URL(url), {}, {}, "arrayBuffer");
      if (!(body instanceof ArrayBuffer)) {
        throw new TypeError("The picture preview answer is not a byte stream");
      }
      return new Uint8Array(body);
    } catch (error) {
      throw mapped(error, GET_PROFILE_PIC_BYTES);
    }
  }

  /** Points the signed-in user's row at a picture (or at none). No guards: internal only. */
  private async _updateUsersPicId(picId: string | null, userId: string): Promise<void> {
    await this.tables.updateRow({
      databaseId: DATABASE_ID,
      tableId: USER_DATA,
      rowId: userId,
      data: { profile_pic_id: picId },
    });
  }

  // ---- wishes and donors ----

  async getMyWishlist(): Promise<Wish[]> {
    const userId = this.requireSignedIn("retrieve user wishlist", "retrieve a user's wishlist");
    return this.getUserWishlist(userId);
  }

  async getUserWishlist(userId: string): Promise<Wish[]> {
    this.requireSignedIn("retrieve user wishlist", "retrieve a user's wishlist");
    try {
      const wishes: Wish[] = [];
      for (const row of await this.listWishRows(userId)) {
        wishes.push(_getWishFromRow(row, await this.donorIdOf(row.$id)));
      }
      return wishes;
    } catch (error) {
      throw mapped(error, GET_USER_WISHLIST);
    }
  }

  /**
   * Every wish row the owner wrote, page after page: a page that comes back full may have more.
   * Rows that name the owner without being theirs are left out.
   */
  private async listWishRows(ownerId: string): Promise<Models.DefaultRow[]> {
    const rows: Models.DefaultRow[] = [];
    for (;;) {
      const last = rows.at(-1);
      const page = await this.listRows(WISHES, [
        Query.equal("owner_id", ownerId),
        Query.limit(WISH_PAGE_SIZE),
        ...(last === undefined ? [] : [Query.cursorAfter(last.$id)]),
      ]);
      rows.push(...page.rows);
      if (page.rows.length < WISH_PAGE_SIZE || rows.length >= page.total) {
        return rows.filter(isTrustedWishRow);
      }
    }
  }

  /**
   * The donor of a wish; a missing `donors` row means nobody has reserved it, and so does one
   * that the user it names did not write.
   */
  private async donorIdOf(wishId: string): Promise<string | null> {
    try {
      const row = await this.getRow(DONORS, wishId);
      return isTrustedDonorRow(row) ? donorIdOfRow(row) : null;
    } catch (error) {
      if (hasFailureType(error, "row_not_found")) return null;
      throw error;
    }
  }

  async addWish(
    title: string,
    price: number,
    priority: number,
    link: string | null,
    previewImageUrl: string | null,
  ): Promise<Wish> {
    const userId = this.requireSignedIn("add wish", "add a new wish");
    try {
      // A new wish takes the owner's preferred currency at the moment of creation.
      const { currency } = await this.getUserProfile(userId);
      const preview =
        previewImageUrl === null && link !== null
          ? await this._extractPreviewImageUrl(link)
          : previewImageUrl;
      const row = await this.tables.createRow({
        databaseId: DATABASE_ID,
        tableId: WISHES,
        rowId: "unique()",
        data: {
          title,
          price,
          currency,
          priority,
          owner_id: userId,
          link,
          preview_image_url: preview,
        },
      });
      return _getWishFromRow(row, null);
    } catch (error) {
      throw mapped(error, ADD_WISH);
    }
  }

  /**
   * Stores the edited wish. A changed link brings a looked-up preview, unless the user also
   * changed the preview; when the lookup finds nothing the old preview stays.
   */
  async updateWish(newWish: Wish, oldWish: Wish): Promise<Wish> {
    this.requireSignedIn("update wish", "update an existing wish");
    try {
      let stored = newWish;
      if (
        equalOptional(newWish.previewImageUrl, oldWish.previewImageUrl) &&
        !equalOptional(newWish.link, oldWish.link) &&
        newWish.link !== null
      ) {
        const found = await this._extractPreviewImageUrl(newWish.link.toString());
        const preview = found === null ? null : Uri.tryParse(found);
        if (preview !== null) stored = newWish.copyWith({ previewImageUrl: preview });
      }
      await this.tables.updateRow({
        databaseId: DATABASE_ID,
        tableId: WISHES,
        rowId: stored.id,
        data: { ..._getRowDataFromWish(stored) },
      });
      return stored;
    } catch (error) {
      throw mapped(error, UPDATE_WISH);
    }
  }

  async deleteWish(wishId: string): Promise<void> {
    this.requireSignedIn("delete wish", "delete a wish");
    try {
      await this.deleteRow(WISHES, wishId);
      await this.deleteRow(DONORS, wishId);
    } catch (error) {
      // Gone already (another device deleted it), or it never had a donor.
      if (hasStatus(error, 404)) return;
      throw mapped(error, DELETE_WISH);
    }
  }

  async addDonor(donorId: string, wishId: string): Promise<void> {
    this.requireSignedIn("add donor", "add a donor to a wish");
    try {
      await this.tables.createRow({
        databaseId: DATABASE_ID,
        tableId: DONORS,
        rowId: wishId,
        data: { donor_id: donorId },
      });
    } catch (error) {
      throw mapped(error, ADD_DONOR);
    }
  }

  async removeDonor(wishId: string): Promise<void> {
    this.requireSignedIn("remove donor", "remove a wish's donor");
    try {
      await this.deleteRow(DONORS, wishId);
    } catch (error) {
      if (hasStatus(error, 404)) return;
      throw mapped(error, REMOVE_DONOR);
    }
  }

  /** The title, price and currency of the page behind a link; nothing found is no failure. */
  async getPageFacts(link: string): Promise<PageFacts> {
    this.requireSignedIn("look up the page", "look up a wish link's page");
    return lookUpPageFacts(this.linkPreviewBase, link, this.linkPreviewTimeoutMs);
  }

  /** The preview picture address for a link, or null; never fails. */
  async _extractPreviewImageUrl(link: string): Promise<string | null> {
    return extractPreviewImageUrl(this.linkPreviewBase, link, this.linkPreviewTimeoutMs);
  }

  // ---- row requests ----

  private getRow(tableId: string, rowId: string): Promise<Models.DefaultRow> {
    return this.tables.getRow({ databaseId: DATABASE_ID, tableId, rowId });
  }

  private listRows(tableId: string, queries: string[]): Promise<Models.RowList<Models.DefaultRow>> {
    return this.tables.listRows({ databaseId: DATABASE_ID, tableId, queries });
  }

  private deleteRow(tableId: string, rowId: string): Promise<unknown> {
    return this.tables.deleteRow({ databaseId: DATABASE_ID, tableId, rowId });
  }
}
