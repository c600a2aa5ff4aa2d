import type { Preferences } from "./preferences.ts";

/** Stored while a session may be held on this device: set when one is made or found. */
export const SIGNED_IN_HINT_KEY = "maySignedIn";

/**
 * Whether this device may hold a session, so that a guest's start-up needs no account request.
 * The hint follows what the app last learnt (a sign-in, a start-up check, a sign-out); a device
 * without it is taken for a guest's. A store that cannot be opened counts as "may be": the check
 * then runs as it would without any hint.
 */
export class SessionHint {
  constructor(private readonly preferences: Preferences) {}

  /** The hint, when the store is already open; null while it is not. */
  get now(): boolean | null {
    const store = this.preferences.current;
    return store === null ? null : store.getBoolean(SIGNED_IN_HINT_KEY) === true;
  }

  async read(): Promise<boolean> {
    try {
      return (await this.preferences.open()).getBoolean(SIGNED_IN_HINT_KEY) === true;
    } catch {
      return true;
    }
  }

  /** Starts the write; a failing one is not reported (the next start-up then checks once more). */
  remember(maySignedIn: boolean): void {
    this.preferences
      .open()
      .then((store) =>
        maySignedIn ? store.setBoolean(SIGNED_IN_HINT_KEY, true) : store.remove(SIGNED_IN_HINT_KEY),
      )
      .catch(() => undefined);
  }
}
