import type { PageFacts } from "../entities/page-facts.ts";
import type { Profile } from "../entities/profile.ts";
import type { UserData } from "../entities/user-data.ts";
import type { Wish } from "../entities/wish.ts";
import {
  ExceptionType,
  LOGGED_IN_USER_ID_NOT_INITIALIZED_MESSAGE,
  TessalException,
} from "../utils/tessal-exception.ts";
import type { RemoteService, UploadProgress } from "../services/remote-service.ts";

/**
 * A RemoteService whose implementation (and the backend SDK with it) loads on first use, so that
 * the first screen does not wait for it. A guest's start-up needs no request and so no loading:
 * it is kept here and handed on when the service arrives. `preload` starts the loading early,
 * when the browser has nothing better to do.
 */
export class LazyRemoteService implements RemoteService {
  private service: RemoteService | null = null;
  private loading: Promise<RemoteService> | null = null;
  private startedAsGuest = false;

  constructor(private readonly load: () => Promise<RemoteService>) {}

  /** Loads the service on the first call; the same one afterwards. A failed load tries again. */
  loaded(): Promise<RemoteService> {
    this.loading ??= this.load().then(
      (service) => {
        if (this.startedAsGuest) service.initializeAsGuest();
        this.service = service;
        return service;
      },
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  /** Starts loading without waiting; a failure shows on the first real use. */
  preload(): void {
    this.loaded().catch(() => undefined);
  }

  get initialized(): boolean {
    return this.service?.initialized ?? this.startedAsGuest;
  }

  initializeAsGuest(): void {
    if (this.service !== null) this.service.initializeAsGuest();
    else this.startedAsGuest = true;
  }

  getLoggedInUserId(): string | null {
    if (this.service !== null) return this.service.getLoggedInUserId();
    if (this.startedAsGuest) return null;
    throw new TessalException(
      ExceptionType.ILLEGAL_STATE_ERROR,
      LOGGED_IN_USER_ID_NOT_INITIALIZED_MESSAGE,
    );
  }

  async initialize(): Promise<void> {
    return (await this.loaded()).initialize();
  }

  async login(email: string, password: string): Promise<void> {
    return (await this.loaded()).login(email, password);
  }

  async signup(email: string, password: string, username: string): Promise<void> {
    return (await this.loaded()).signup(email, password, username);
  }

  async logout(): Promise<void> {
    return (await this.loaded()).logout();
  }

  async verifyEmail(userId: string, secret: string): Promise<void> {
    return (await this.loaded()).verifyEmail(userId, secret);
  }

  async resendVerification(email: string, password: string): Promise<void> {
    return (await this.loaded()).resendVerification(email, password);
  }

  async askPasswordReset(email: string): Promise<void> {
    return (await this.loaded()).askPasswordReset(email);
  }

  async resetPassword(userId: string, secret: string, password: string): Promise<void> {
    return (await this.loaded()).resetPassword(userId, secret, password);
  }

  async getCurrUser(): Promise<UserData> {
    return (await this.loaded()).getCurrUser();
  }

  async updateCurrUserData(data: UserData): Promise<void> {
    return (await this.loaded()).updateCurrUserData(data);
  }

  async getUserProfile(userId: string): Promise<Profile> {
    return (await this.loaded()).getUserProfile(userId);
  }

  async searchUser(text: string): Promise<Profile[]> {
    return (await this.loaded()).searchUser(text);
  }

  async uploadProfilePic(
    bytes: Uint8Array,
    extension: string,
    onProgress?: UploadProgress,
  ): Promise<void> {
    return (await this.loaded()).uploadProfilePic(bytes, extension, onProgress);
  }

  async removeProfilePic(): Promise<void> {
    return (await this.loaded()).removeProfilePic();
  }

  async getProfilePicBytes(picId: string): Promise<Uint8Array> {
    return (await this.loaded()).getProfilePicBytes(picId);
  }

  async getMyWishlist(): Promise<Wish[]> {
    return (await this.loaded()).getMyWishlist();
  }

  async getUserWishlist(userId: string): Promise<Wish[]> {
    return (await this.loaded()).getUserWishlist(userId);
  }

  async addWish(
    title: string,
    price: number,
    priority: number,
    link: string | null,
    previewImageUrl: string | null,
  ): Promise<Wish> {
    return (await this.loaded()).addWish(title, price, priority, link, previewImageUrl);
  }

  async updateWish(newWish: Wish, oldWish: Wish): Promise<Wish> {
    return (await this.loaded()).updateWish(newWish, oldWish);
  }

  async deleteWish(wishId: string): Promise<void> {
    return (await this.loaded()).deleteWish(wishId);
  }

  async addDonor(donorId: string, wishId: string): Promise<void> {
    return (await this.loaded()).addDonor(donorId, wishId);
  }

  async removeDonor(wishId: string): Promise<void> {
    return (await this.loaded()).removeDonor(wishId);
  }

  async getPageFacts(link: string): Promise<PageFacts> {
    return (await this.loaded()).getPageFacts(link);
  }
}
