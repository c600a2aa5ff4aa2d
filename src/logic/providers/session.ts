import { createStore, type StoreApi } from "zustand/vanilla";
import type { RemoteService } from "../services/remote-service.ts";

export interface SessionState {
  /** The signed-in user's id; null while nobody is signed in or before the start-up check. */
  readonly userId: string | null;
}

/**
 * Who is signed in. Built once at start: it starts the service's start-up check and takes the
 * signed-in user's id from it. `onUserChange` runs on every change of user (signing in too),
 * before watchers hear of it, so nothing read or cached for the previous user (or while signed
 * out) is there when the next user's screens read their holders.
 */
export class Session {
  readonly store: StoreApi<SessionState>;
  private starting: Promise<void> | null = null;

  constructor(
    private readonly service: RemoteService,
    private readonly onUserChange: (previous: string | null, next: string | null) => void,
  ) {
    this.store = createStore<SessionState>(() => ({ userId: null }));
    if (service.initialized) {
      this.set(service.getLoggedInUserId());
    } else {
      // The router waits for the same check, and reports and retries a failure; nothing here.
      this.ensureInitialized().catch(() => undefined);
    }
  }

  /**
   * Resolves once the service's start-up check has succeeded, with the signed-in user taken
   * from it. Callers that overlap share one check; after a failure the next call tries again.
   */
  ensureInitialized(): Promise<void> {
    if (this.service.initialized) return Promise.resolve();
    this.starting ??= this.service
      .initialize()
      .then(() => this.set(this.service.getLoggedInUserId()))
      .finally(() => {
        this.starting = null;
      });
    return this.starting;
  }

  get userId(): string | null {
    return this.store.getState().userId;
  }

  subscribe(listener: (userId: string | null) => void): () => void {
    return this.store.subscribe((state) => listener(state.userId));
  }

  async login(email: string, password: string): Promise<void> {
    await this.service.login(email, password);
    this.set(this.service.getLoggedInUserId());
  }

  async signup(email: string, password: string, username: string): Promise<void> {
    await this.service.signup(email, password, username);
    this.set(this.service.getLoggedInUserId());
  }

  async logout(): Promise<void> {
    await this.service.logout();
    this.set(this.service.getLoggedInUserId());
  }

  verifyEmail(userId: string, secret: string): Promise<void> {
    return this.service.verifyEmail(userId, secret);
  }

  /** Leaves nobody signed in, whatever the outcome. */
  resendVerification(email: string, password: string): Promise<void> {
    return this.service.resendVerification(email, password);
  }

  askPasswordReset(email: string): Promise<void> {
    return this.service.askPasswordReset(email);
  }

  resetPassword(userId: string, secret: string, password: string): Promise<void> {
    return this.service.resetPassword(userId, secret, password);
  }

  private set(userId: string | null): void {
    const previous = this.userId;
    if (previous === userId) return;
    this.onUserChange(previous, userId);
    this.store.setState({ userId });
  }
}
