import {
  DEFAULT_NOTICE_CHOICES,
  type NoticeChoices,
  type NoticeKind,
} from "../../entities/notice-choices.ts";
import { NO_PAGE_FACTS, type PageFacts } from "../../entities/page-facts.ts";
import { Profile } from "../../entities/profile.ts";
import {
  ReservedWish,
  type ReservationState,
  type WishFacts,
} from "../../entities/reserved-wish.ts";
import { UserData } from "../../entities/user-data.ts";
import type { NewWish, Wish } from "../../entities/wish.ts";
import {
  ANOTHER_GIVER,
  withDonors,
  type WishlistReservations,
} from "../../entities/wishlist-reservations.ts";
import type { RemoteService, UploadProgress } from "../remote-service.ts";
import { Uri } from "../../utils/uri.ts";
import { deferred, type Deferred } from "../../utils/testing/deferred.ts";
import { profile, wish } from "../../entities/testing/fixtures.ts";
import type { Locale } from "../../i18n/locales.ts";

type Operations = Omit<
  RemoteService,
  "initialized" | "getLoggedInUserId" | "initializeAsGuest" | "setLocale" | "getAccountLocale"
>;
export type OperationName = keyof Operations;

/**
 * An in-memory RemoteService. Every call is logged in `calls`; `handlers` replaces one
 * operation's behaviour (to hold it open with a Deferred or make it fail). Without a handler the
 * operations work on the fields below, like a small backend of one signed-in user.
 */
export class InMemoryRemoteService implements RemoteService {
  initialized = false;
  loggedInUserId: string | null = null;
  /** The user `initialize` and `login` find signed in. */
  sessionUserId: string | null = "me";
  userData = new UserData({ profile: profile("me"), email: "me@example.com", favUsers: [] });
  wishes: Wish[] = [];
  profiles = new Map<string, Profile>();
  wishlists = new Map<string, Wish[]>();
  pictures = new Map<string, Uint8Array>();
  searchIndex: Profile[] = [];
  /** Owners who deleted their accounts: their gone wishes show with no owner. */
  leftOwners = new Set<string>();
  /** The wishes the signed-in user marked as bought. */
  bought = new Set<string>();
  /** The language sent with every request (`setLocale`), null before any. */
  locale: Locale | null = null;
  /** The language the signed-in account keeps in its preferences. */
  accountLocale: Locale | null = null;
  /**
   * The signed-in user's reservations whose wish changed (with what it was when reserved) or
   * went (kept here, since no wishlist lists it); the others read as current.
   */
  reservationChanges = new Map<
    string,
    { state: Exclude<ReservationState, "current">; reserved: WishFacts; wish: Wish }
  >();
  /** What `getPageFacts` finds for a link; nothing for a link not listed. */
  pageFacts = new Map<string, PageFacts>();
  /** The signed-in user's e-mail choices, and the time zone stored with the last change. */
  noticeChoices: NoticeChoices = DEFAULT_NOTICE_CHOICES;
  timeZone: string | null = null;
  /** The unsubscribe tokens that are valid, with the kind each turns off. */
  unsubscribeTokens = new Map<string, NoticeKind>();
  readonly calls: { name: OperationName; args: unknown[] }[] = [];
  /** Start-ups completed without a request (`initializeAsGuest`). */
  guestStarts = 0;
  readonly handlers: { [K in OperationName]?: Operations[K] } = {};
  private nextId = 1;

  /** Makes every later call of `name` fail with `error`. */
  fail(name: OperationName, error: unknown): void {
    (this.handlers as Record<OperationName, () => Promise<never>>)[name] = () =>
      Promise.reject(error);
  }

  /** Holds every later call of `name` open until the returned Deferred settles. */
  hold(name: OperationName): Deferred<never> {
    const gate = deferred<never>();
    (this.handlers as Record<OperationName, () => Promise<never>>)[name] = () => gate.promise;
    return gate;
  }

  /** Names of the calls made, in order; optionally only those of one operation. */
  callNames(only?: OperationName): OperationName[] {
    return this.calls
      .map((call) => call.name)
      .filter((name) => only === undefined || name === only);
  }

  getLoggedInUserId(): string | null {
    if (!this.initialized) throw new Error("not initialized");
    return this.loggedInUserId;
  }

  private call<K extends OperationName>(
    name: K,
    args: Parameters<Operations[K]>,
    fallback: Operations[K],
  ): ReturnType<Operations[K]> {
    this.calls.push({ name, args });
    const handler = (this.handlers[name] ?? fallback) as (
      ...a: Parameters<Operations[K]>
    ) => ReturnType<Operations[K]>;
    return handler(...args);
  }

  initializeAsGuest(): void {
    if (this.initialized) return;
    this.guestStarts++;
    this.loggedInUserId = null;
    this.initialized = true;
  }

  initialize(): Promise<void> {
    return this.call("initialize", [], async () => {
      this.loggedInUserId = this.sessionUserId;
      this.initialized = true;
    });
  }

  login(email: string, password: string): Promise<void> {
    return this.call("login", [email, password], async () => {
      this.loggedInUserId = this.sessionUserId;
    });
  }

  signup(email: string, password: string, username: string): Promise<void> {
    return this.call("signup", [email, password, username], async () => undefined);
  }

  logout(): Promise<void> {
    return this.call("logout", [], async () => {
      this.loggedInUserId = null;
    });
  }

  /** Signs out, and leaves the signed-in user no session to sign in with again. */
  deleteAccount(): Promise<void> {
    return this.call("deleteAccount", [], async () => {
      this.loggedInUserId = null;
      this.sessionUserId = null;
    });
  }

  verifyEmail(userId: string, secret: string): Promise<void> {
    return this.call("verifyEmail", [userId, secret], async () => undefined);
  }

  resendVerification(email: string, password: string): Promise<void> {
    return this.call("resendVerification", [email, password], async () => undefined);
  }

  askPasswordReset(email: string): Promise<void> {
    return this.call("askPasswordReset", [email], async () => undefined);
  }

  resetPassword(userId: string, secret: string, password: string): Promise<void> {
    return this.call("resetPassword", [userId, secret, password], async () => undefined);
  }

  getCurrUser(): Promise<UserData> {
    return this.call("getCurrUser", [], async () => this.userData);
  }

  updateCurrUserData(data: UserData): Promise<void> {
    return this.call("updateCurrUserData", [data], async () => {
      this.userData = data;
    });
  }

  getUserProfile(userId: string): Promise<Profile> {
    return this.call(
      "getUserProfile",
      [userId],
      async () => this.profiles.get(userId) ?? profile(userId),
    );
  }

  searchUser(text: string): Promise<Profile[]> {
    return this.call("searchUser", [text], async () =>
      text === "" ? [] : this.searchIndex.filter((found) => found.username.includes(text)),
    );
  }

  uploadProfilePic(
    bytes: Uint8Array,
    extension: string,
    onProgress?: UploadProgress,
  ): Promise<void> {
    return this.call("uploadProfilePic", [bytes, extension, onProgress], async () => {
      onProgress?.(1);
      const picId = `pic${this.nextId++}`;
      this.pictures.set(picId, bytes);
      const current = this.userData.profile;
      this.userData = new UserData({
        profile: new Profile({
          ...current.toJSON(),
          birthday: current.birthday,
          profilePicId: picId,
        }),
        email: this.userData.email,
        favUsers: this.userData.favUsers,
      });
    });
  }

  removeProfilePic(): Promise<void> {
    return this.call("removeProfilePic", [], async () => {
      const current = this.userData.profile;
      this.userData = new UserData({
        profile: new Profile({
          ...current.toJSON(),
          birthday: current.birthday,
          profilePicId: null,
        }),
        email: this.userData.email,
        favUsers: this.userData.favUsers,
      });
    });
  }

  getProfilePicBytes(picId: string): Promise<Uint8Array> {
    return this.call(
      "getProfilePicBytes",
      [picId],
      async () => this.pictures.get(picId) ?? new Uint8Array([1, 2, 3]),
    );
  }

  getMyWishlist(): Promise<Wish[]> {
    return this.call("getMyWishlist", [], async () => [...this.wishes]);
  }

  /** The donors of the user's wishes as the signed-in user may know them. */
  private reservationsOf(userId: string): WishlistReservations {
    const reservations = new Map<string, string>();
    if (userId === this.loggedInUserId) return reservations;
    for (const listed of this.wishlists.get(userId) ?? []) {
      if (listed.donorId === null) continue;
      reservations.set(
        listed.id,
        listed.donorId === this.loggedInUserId ? listed.donorId : ANOTHER_GIVER,
      );
    }
    return reservations;
  }

  private wishesOf(userId: string): Wish[] {
    return (this.wishlists.get(userId) ?? []).map((listed) => listed.copyWith({ donorId: null }));
  }

  getUserWishlist(userId: string): Promise<Wish[]> {
    return this.call("getUserWishlist", [userId], async () => [
      ...withDonors(this.wishesOf(userId), this.reservationsOf(userId)),
    ]);
  }

  getUserWishes(userId: string): Promise<Wish[]> {
    return this.call("getUserWishes", [userId], async () => this.wishesOf(userId));
  }

  getWishlistReservations(ownerId: string): Promise<WishlistReservations> {
    return this.call("getWishlistReservations", [ownerId], async () =>
      this.reservationsOf(ownerId),
    );
  }

  addWish(newWish: NewWish): Promise<Wish> {
    return this.call("addWish", [newWish], async () => {
      const added = wish(`w${this.nextId++}`, {
        title: newWish.title,
        price: newWish.price,
        currency: newWish.currency,
        priority: newWish.priority,
        note: newWish.note,
        link: newWish.link === null ? null : Uri.tryParse(newWish.link),
        previewImageUrl:
          newWish.previewImageUrl === null ? null : Uri.tryParse(newWish.previewImageUrl),
      });
      this.wishes.push(added);
      return added;
    });
  }

  updateWish(newWish: Wish, oldWish: Wish): Promise<Wish> {
    return this.call("updateWish", [newWish, oldWish], async () => newWish);
  }

  deleteWish(wishId: string): Promise<void> {
    return this.call("deleteWish", [wishId], async () => {
      this.wishes = this.wishes.filter((listed) => listed.id !== wishId);
    });
  }

  restoreWish(restored: Wish): Promise<Wish> {
    return this.call("restoreWish", [restored], async () => {
      const back = restored.copyWith({ donorId: null });
      this.wishes.push(back);
      return back;
    });
  }

  addDonor(donorId: string, wishId: string): Promise<void> {
    return this.call("addDonor", [donorId, wishId], async () => this.setDonor(wishId, donorId));
  }

  removeDonor(wishId: string): Promise<void> {
    return this.call("removeDonor", [wishId], async () => {
      this.setDonor(wishId, null);
      this.reservationChanges.delete(wishId);
    });
  }

  /** The donor of the wish in every listed wishlist, as a later read finds it. */
  private setDonor(wishId: string, donorId: string | null): void {
    for (const [owner, wishes] of this.wishlists) {
      this.wishlists.set(
        owner,
        wishes.map((listed) => (listed.id === wishId ? listed.copyWith({ donorId }) : listed)),
      );
    }
  }

  /**
   * The wishes of every listed wishlist whose donor is the signed-in user, as changed or gone
   * where `reservationChanges` says so (a gone one after the listed ones).
   */
  getReservedWishes(): Promise<ReservedWish[]> {
    return this.call("getReservedWishes", [], async () => {
      const reserved = (wish: Wish, owner: string) => {
        const change = this.reservationChanges.get(wish.id);
        return new ReservedWish({
          wish: change?.state === "gone" ? change.wish : wish,
          owner: this.leftOwners.has(owner) ? null : (this.profiles.get(owner) ?? profile(owner)),
          bought: this.bought.has(wish.id),
          ...(change === undefined ? {} : { state: change.state, reserved: change.reserved }),
        });
      };
      const listed = [...this.wishlists.entries()].flatMap(([owner, wishes]) =>
        wishes
          .filter((wish) => wish.donorId !== null && wish.donorId === this.loggedInUserId)
          .map((wish) => reserved(wish, owner)),
      );
      const gone = [...this.reservationChanges.values()]
        .filter((change) => change.state === "gone")
        .map((change) => reserved(change.wish, change.wish.ownerId));
      return [...listed, ...gone];
    });
  }

  markChangeSeen(wishId: string): Promise<void> {
    return this.call("markChangeSeen", [wishId], async () => {
      if (this.reservationChanges.get(wishId)?.state === "changed") {
        this.reservationChanges.delete(wishId);
      }
    });
  }

  markBought(wishId: string): Promise<void> {
    return this.call("markBought", [wishId], async () => {
      this.bought.add(wishId);
    });
  }

  unmarkBought(wishId: string): Promise<void> {
    return this.call("unmarkBought", [wishId], async () => {
      this.bought.delete(wishId);
    });
  }

  isMarkedBought(wishId: string): Promise<boolean> {
    return this.call("isMarkedBought", [wishId], async () => this.bought.has(wishId));
  }

  getPageFacts(link: string): Promise<PageFacts> {
    return this.call("getPageFacts", [link], async () => this.pageFacts.get(link) ?? NO_PAGE_FACTS);
  }

  setLocale(locale: Locale): void {
    this.locale = locale;
  }

  getAccountLocale(): Locale | null {
    return this.loggedInUserId === null ? null : this.accountLocale;
  }

  setAccountLocale(locale: Locale): Promise<void> {
    return this.call("setAccountLocale", [locale], async () => {
      this.accountLocale = locale;
    });
  }

  getNoticeChoices(): Promise<NoticeChoices> {
    return this.call("getNoticeChoices", [], async () => this.noticeChoices);
  }

  setNoticeChoice(kind: NoticeKind, on: boolean, timeZone: string): Promise<NoticeChoices> {
    return this.call("setNoticeChoice", [kind, on, timeZone], async () => {
      this.noticeChoices = { ...this.noticeChoices, [kind]: on };
      this.timeZone = timeZone;
      return this.noticeChoices;
    });
  }

  unsubscribe(token: string): Promise<NoticeKind> {
    return this.call("unsubscribe", [token], async () => {
      const kind = this.unsubscribeTokens.get(token);
      if (kind === undefined) throw new Error(`no such token: ${token}`);
      return kind;
    });
  }
}
