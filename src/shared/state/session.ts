import { createStore, type StoreApi } from "zustand/vanilla";
import type { RemoteService } from "../backend/remote-service.ts";
import { isOfflineFailure } from "../utils/offline-failure.ts";
import type { CookieFallback } from "./cookie-fallback.ts";
import type { SessionHint } from "./session-hint.ts";

export interface SessionState {
  /** The signed-in user's id; null while nobody is signed in or before the start-up check. */
  readonly userId: string | null;
}

/** What the device keeps of the signed-in account besides the session. */
export interface SessionKeeper {
  /** The account whose data the device kept, or null. */
  lastAccountId(): Promise<string | null>;
  /** Who the backend says is signed in (null: nobody): after every check, sign-in and sign-out. */
  keepOnly(userId: string | null): void;
}

/**
 * How long the start-up check waits for what the device kept: a store that does not answer (an
 * IndexedDB another tab holds blocked) must not hold the start; the app then starts without it.
 */
export const KEPT_DATA_WAIT_MS = 1000;

/** What `work` gives within `ms`, else (or when it fails) `fallback`. */
function within<T>(work: Promise<T>, ms: number, fallback: T): Promise<T> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(fallback), ms);
    const settle = (value: T) => {
      clearTimeout(timer);
      resolve(value);
    };
    work.then(settle, () => settle(fallback));
  });
}

/**
 * Who is signed in. Built once at start: it starts the service's start-up check and takes the
 * signed-in user's id from it. `onUserChange` runs on every change of user (signing in too),
 * before watchers hear of it, so nothing read or cached for the previous user (or while signed
 * out) is there when the next user's screens read their holders.
 *
 * A device whose hint says it holds no session starts as a guest's without asking the backend;
 * the hint follows every sign-in, sign-out and start-up check. With a `keeper`, a start-up check
 * that fails because the browser is offline signs in, unchecked, the account whose data the device
 * kept (if the device tells within `KEPT_DATA_WAIT_MS`); the next `ensureInitialized` (back
 * online) checks it. With a `fallback`, the backend client's stored copy of the session secret is
 * removed before the first request where it is not needed, and whenever the start-up check finds
 * no session, as the kept data are.
 */
export class Session {
  readonly store: StoreApi<SessionState>;
  private starting: Promise<void> | null = null;
  /** Settles once a copy of the session secret the app has no use for is gone. */
  private readonly unneededFallbackGone: Promise<void>;

  constructor(
    private readonly service: RemoteService,
    private readonly onUserChange: (previous: string | null, next: string | null) => void,
    private readonly hint: SessionHint,
    private readonly keeper?: SessionKeeper,
    private readonly fallback?: CookieFallback,
  ) {
    this.store = createStore<SessionState>(() => ({ userId: null }));
    this.unneededFallbackGone = fallback?.removeUnneeded() ?? Promise.resolve();
    if (service.initialized) {
      this.set(service.getLoggedInUserId());
    } else if (hint.now === false) {
      // Known at once, so the first screen needs no request and no wait.
      service.initializeAsGuest();
    } else {
      // The router waits for the same check, and reports and retries a failure; nothing here.
      this.ensureInitialized().catch(() => undefined);
    }
  }

  /**
   * Resolves once the service's start-up has succeeded, with the signed-in user taken from it.
   * Callers that overlap share one check; after a failure the next call tries again.
   */
  ensureInitialized(): Promise<void> {
    if (this.service.initialized) return Promise.resolve();
    this.starting ??= this.startUp().finally(() => {
      this.starting = null;
    });
    return this.starting;
  }

  private async startUp(): Promise<void> {
    if (!(await this.hint.read())) {
      this.service.initializeAsGuest();
      return;
    }
    // What the device kept is read beside the check, and is there when the check has answered:
    // the first screen of the account shows it at once. A store that takes longer is not waited
    // for.
    const keptRead =
      this.keeper === undefined
        ? Promise.resolve(null)
        : within(this.keeper.lastAccountId(), KEPT_DATA_WAIT_MS, null);
    await this.unneededFallbackGone;
    try {
      await this.service.initialize();
    } catch (error) {
      if (await this.restoredOffline(error, keptRead)) return;
      throw error;
    }
    await keptRead;
    // No session: the copy of its secret is dead, and goes like the kept data (`settle`).
    if (this.service.getLoggedInUserId() === null) await this.fallback?.remove();
    this.settle();
  }

  /** Without a network, the account whose data the device kept counts as signed in. */
  private async restoredOffline(
    error: unknown,
    keptRead: Promise<string | null>,
  ): Promise<boolean> {
    if (this.keeper === undefined || !isOfflineFailure(error)) return false;
    const userId = await keptRead;
    if (userId === null) return false;
    this.set(userId);
    return true;
  }

  /** Whether the start-up has succeeded: the state then says who is signed in. */
  get initialized(): boolean {
    return this.service.initialized;
  }

  get userId(): string | null {
    return this.store.getState().userId;
  }

  subscribe(listener: (userId: string | null) => void): () => void {
    return this.store.subscribe((state) => listener(state.userId));
  }

  async login(email: string, password: string): Promise<void> {
    await this.startedUp();
    await this.service.login(email, password);
    this.settle();
  }

  async signup(email: string, password: string, username: string): Promise<void> {
    await this.startedUp();
    await this.service.signup(email, password, username);
    this.settle();
  }

  async logout(): Promise<void> {
    // A session restored without a network is checked first; still offline, that fails with the
    // offline text and the user stays signed in.
    if (!this.service.initialized && this.userId !== null) await this.service.initialize();
    await this.service.logout();
    this.settle();
  }

  /**
   * Removes the signed-in account and everything it holds; then nobody is signed in, and the
   * device keeps nothing of the account, as after a sign-out.
   */
  async deleteAccount(): Promise<void> {
    await this.service.deleteAccount();
    // The account's sessions went with it: the backend client's copy of the secret is dead.
    await this.fallback?.remove();
    this.settle();
  }

  async verifyEmail(userId: string, secret: string): Promise<void> {
    await this.startedUp();
    return this.service.verifyEmail(userId, secret);
  }

  /** Leaves nobody signed in, whatever the outcome. */
  async resendVerification(email: string, password: string): Promise<void> {
    await this.startedUp();
    return this.service.resendVerification(email, password);
  }

  async askPasswordReset(email: string): Promise<void> {
    await this.startedUp();
    return this.service.askPasswordReset(email);
  }

  async resetPassword(userId: string, secret: string, password: string): Promise<void> {
    await this.startedUp();
    return this.service.resetPassword(userId, secret, password);
  }

  /**
   * Waits for a start-up check under way: the sign-in screens show before it ends, and an action
   * started meanwhile acts on what it found. A failed check is left to the operation's own guard.
   */
  private async startedUp(): Promise<void> {
    await this.starting?.catch(() => undefined);
  }

  /** Takes the signed-in user from the service and keeps the hint in step with it. */
  private settle(): void {
    const userId = this.service.getLoggedInUserId();
    this.hint.remember(userId !== null);
    this.keeper?.keepOnly(userId);
    this.set(userId);
  }

  private set(userId: string | null): void {
    const previous = this.userId;
    if (previous === userId) return;
    this.onUserChange(previous, userId);
    this.store.setState({ userId });
  }
}
