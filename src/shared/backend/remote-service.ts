import type { NoticeChoices, NoticeKind } from "../entities/notice-choices.ts";
import type { PageFacts } from "../entities/page-facts.ts";
import type { Profile } from "../entities/profile.ts";
import type { ReservedWish } from "../entities/reserved-wish.ts";
import type { UserData } from "../entities/user-data.ts";
import type { NewWish, Wish } from "../entities/wish.ts";
import type { WishlistReservations } from "../entities/wishlist-reservations.ts";
import type { Locale } from "../i18n/locales.ts";

/** Progress of an upload: the fraction of bytes sent, 0 to 1. */
export type UploadProgress = (fraction: number) => void;

/** Whether a user is signed in, found out once at start. */
export interface StartUp {
  /** True once `initialize` has found out whether a user is signed in. */
  readonly initialized: boolean;

  /** The start-up check: one account request; calls that overlap share it. */
  initialize(): Promise<void>;
  /**
   * Completes the start-up without a request, with nobody signed in: for a device known to hold
   * no session. A session the backend still holds for it turns up at the next sign-in, which then
   * takes it into account.
   */
  initializeAsGuest(): void;
  /** The signed-in user's id, or null; no request. Fails before `initialize` has completed. */
  getLoggedInUserId(): string | null;
}

export interface AccountOperations {
  login(email: string, password: string): Promise<void>;
  signup(email: string, password: string, username: string): Promise<void>;
  logout(): Promise<void>;
  /**
   * Removes the signed-in account and everything it holds (profile, picture, wishes, reservations,
   * bought marks); then nobody is signed in.
   */
  deleteAccount(): Promise<void>;
  verifyEmail(userId: string, secret: string): Promise<void>;
  /** Mails a new verification link to an account that has not verified its address yet. */
  resendVerification(email: string, password: string): Promise<void>;
  askPasswordReset(email: string): Promise<void>;
  resetPassword(userId: string, secret: string, password: string): Promise<void>;
}

export interface UserDataOperations {
  getCurrUser(): Promise<UserData>;
  updateCurrUserData(data: UserData): Promise<void>;
  getUserProfile(userId: string): Promise<Profile>;
  searchUser(text: string): Promise<Profile[]>;
}

export interface PictureOperations {
  uploadProfilePic(
    bytes: Uint8Array,
    extension: string,
    onProgress?: UploadProgress,
  ): Promise<void>;
  removeProfilePic(): Promise<void>;
  getProfilePicBytes(picId: string): Promise<Uint8Array>;
}

export interface WishOperations {
  /** The signed-in user's wishes, without their donors. */
  getMyWishlist(): Promise<Wish[]>;
  /**
   * A user's wishes, each with its donor as the viewer may know it: the viewer's own id, or
   * `ANOTHER_GIVER` for anybody else. The signed-in user's own come without donors, as from
   * `getMyWishlist`: the owner's screens never show whether a wish is reserved.
   */
  getUserWishlist(userId: string): Promise<Wish[]>;
  /** A user's wishes alone, without donors: what `getUserWishlist` reads besides the donors. */
  getUserWishes(userId: string): Promise<Wish[]>;
  /**
   * The donors of a user's reserved wishes, as `getUserWishlist` gives them; none for the
   * signed-in user's own, without asking.
   */
  getWishlistReservations(ownerId: string): Promise<WishlistReservations>;
  /** Creates the signed-in user's wish; gives it back as stored (possibly with a preview). */
  addWish(wish: NewWish): Promise<Wish>;
  /** Stores the edited wish; gives it back as stored (possibly with a looked-up preview). */
  updateWish(newWish: Wish, oldWish: Wish): Promise<Wish>;
  deleteWish(wishId: string): Promise<void>;
  /**
   * Writes a deleted wish of the signed-in user's again, as it was, its id included (the undo of
   * a delete); gives it back as stored, without donor.
   */
  restoreWish(wish: Wish): Promise<Wish>;
  /**
   * Makes `donorId`, who must be the signed-in user, the wish's donor; succeeds when they are
   * already. Fails with a CONFLICT_ERROR when somebody else has reserved the wish.
   */
  addDonor(donorId: string, wishId: string): Promise<void>;
  /** Cancels the signed-in user's reservation of the wish; succeeds when there is none. */
  removeDonor(wishId: string): Promise<void>;
  /**
   * What the page behind a wish link gives for a wish: title, price and currency, each absent
   * when not found. Fails only by its guards; a lookup that goes wrong finds nothing.
   */
  getPageFacts(link: string): Promise<PageFacts>;
}

/** The giver's side: the wishes the signed-in user reserved, and their own "bought" marks. */
export interface ReservationOperations {
  /**
   * Every wish the signed-in user reserved, with its owner's profile, whether the user marked it
   * as bought, and whether its owner has changed or deleted it since, in the order the
   * reservations were made.
   */
  getReservedWishes(): Promise<ReservedWish[]>;
  /** The giver has seen how a reserved wish changed: it is reserved as it is now. */
  markChangeSeen(wishId: string): Promise<void>;
  /** Marks the wish as bought: a note of the signed-in user's own, which nobody else reads. */
  markBought(wishId: string): Promise<void>;
  /** Removes the signed-in user's bought mark of the wish; succeeds when there is none. */
  unmarkBought(wishId: string): Promise<void>;
  /** Whether the signed-in user marked the wish as bought. */
  isMarkedBought(wishId: string): Promise<boolean>;
}

/** The e-mails the server sends of its own accord: the user's choices, and the unsubscribe link. */
export interface NoticeOperations {
  /** The signed-in user's choices, from her account's preferences (defaults where unset). */
  getNoticeChoices(): Promise<NoticeChoices>;
  /**
   * Stores one choice, with the time zone the browser is in (the reminders come in the user's
   * morning), keeping every other preference; gives the choices as stored.
   */
  setNoticeChoice(kind: NoticeKind, on: boolean, timeZone: string): Promise<NoticeChoices>;
  /**
   * Turns off the kind of e-mail an unsubscribe link's token names; needs no sign-in. Gives that
   * kind.
   */
  unsubscribe(token: string): Promise<NoticeKind>;
}

/**
 * The language the backend writes to the user in: its mails (verification, password reset) and
 * the server's own notices, which read it from the account's preferences.
 */
export interface LanguageOperations {
  /** Sends `locale` with every request from now on; no request of its own. */
  setLocale(locale: Locale): void;
  /**
   * The language the signed-in account keeps in its preferences, as read with the account at
   * start-up or sign-in; null when it keeps none or nobody is signed in. No request.
   */
  getAccountLocale(): Locale | null;
  /** Keeps `locale` in the signed-in account's preferences, beside its other preferences. */
  setAccountLocale(locale: Locale): Promise<void>;
}

/**
 * The one way the app reaches its data, by subject. Every operation completes with its result or
 * fails with a TessalException; errors of other kinds (a malformed answer, a programming error)
 * pass through.
 */
export interface RemoteService
  extends
    StartUp,
    AccountOperations,
    UserDataOperations,
    PictureOperations,
    WishOperations,
    ReservationOperations,
    NoticeOperations,
    LanguageOperations {}
