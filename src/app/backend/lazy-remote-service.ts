import type { RemoteService } from "../../shared/backend/remote-service.ts";
import type { Locale } from "../../shared/i18n/locales.ts";
import { forwardOnceLoaded, type AsyncMethodName } from "../../shared/utils/forward-once-loaded.ts";
import { userIdNotInitializedException } from "../../shared/utils/tessal-exception.ts";

/**
 * A RemoteService whose implementation (and the backend SDK with it) loads on first use, so that
 * the first screen does not wait for it. A guest's start-up needs no request and so no loading:
 * it is kept here and handed on when the service arrives.
 */
export interface LazyRemoteService extends RemoteService {
  /** Loads the service on the first call; the same one afterwards. A failed load tries again. */
  loaded(): Promise<RemoteService>;
  /** Starts loading without waiting, when the browser has nothing better to do; a failure shows
   * on the first real use. */
  preload(): void;
}

/** The operations that answer later: each waits for the service to load, then calls it. */
const LOADING_OPERATIONS: Record<AsyncMethodName<RemoteService>, true> = {
  initialize: true,
  login: true,
  signup: true,
  logout: true,
  deleteAccount: true,
  verifyEmail: true,
  resendVerification: true,
  askPasswordReset: true,
  resetPassword: true,
  getCurrUser: true,
  updateCurrUserData: true,
  getUserProfile: true,
  searchUser: true,
  uploadProfilePic: true,
  removeProfilePic: true,
  getProfilePicBytes: true,
  getMyWishlist: true,
  getUserWishlist: true,
  getUserWishes: true,
  getWishlistReservations: true,
  addWish: true,
  updateWish: true,
  deleteWish: true,
  restoreWish: true,
  addDonor: true,
  removeDonor: true,
  getPageFacts: true,
  getReservedWishes: true,
  markChangeSeen: true,
  markBought: true,
  unmarkBought: true,
  isMarkedBought: true,
  setAccountLocale: true,
  getNoticeChoices: true,
  setNoticeChoice: true,
  unsubscribe: true,
};

export function lazyRemoteService(load: () => Promise<RemoteService>): LazyRemoteService {
  let service: RemoteService | null = null;
  let loading: Promise<RemoteService> | null = null;
  let startedAsGuest = false;
  let locale: Locale | null = null;

  const loaded = (): Promise<RemoteService> => {
    loading ??= load().then(
      (arrived) => {
        if (startedAsGuest) arrived.initializeAsGuest();
        if (locale !== null) arrived.setLocale(locale);
        service = arrived;
        return arrived;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };

  return {
    loaded,
    preload() {
      loaded().catch(() => undefined);
    },

    // The start-up as far as it needs no backend: a guest's.
    get initialized() {
      return service?.initialized ?? startedAsGuest;
    },
    initializeAsGuest() {
      if (service !== null) service.initializeAsGuest();
      else startedAsGuest = true;
    },
    getLoggedInUserId() {
      if (service !== null) return service.getLoggedInUserId();
      if (startedAsGuest) return null;
      throw userIdNotInitializedException();
    },

    // The language is kept until the service arrives, then sent with its every request.
    setLocale(next) {
      locale = next;
      service?.setLocale(next);
    },
    getAccountLocale() {
      return service?.getAccountLocale() ?? null;
    },

    ...forwardOnceLoaded(loaded, LOADING_OPERATIONS),
  };
}
