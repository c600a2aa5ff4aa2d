import { COOKIE_FALLBACK_KEY } from "../../platform/sdk-session-copy.ts";
import type { Preferences } from "./preferences.ts";

/**
 * Where the web SDK keeps the `X-Fallback-Cookies` a backend on another site answers a sign-in
 * with, in the preference store: byte for byte the HttpOnly session cookie, readable there by any
 * script on the page.
 */
export { COOKIE_FALLBACK_KEY };

/**
 * The SDK's stored copy of the session secret. A backend on the app's own origin reads the
 * session from its cookie, so the copy is never needed there (the app server and the dev proxy
 * withhold the header) and one left from before is removed at start; anywhere, a copy the backend
 * no longer takes (its session ended) is removed as well.
 */
export class CookieFallback {
  /**
   * @param needed whether the backend is on another site, where the session cookie may not reach
   *   it and the SDK sends the copy instead
   */
  constructor(
    private readonly preferences: Preferences,
    private readonly needed: boolean,
  ) {}

  /** Removes a copy the app has no use for; resolves before the first backend request needs to. */
  removeUnneeded(): Promise<void> {
    return this.needed ? Promise.resolve() : this.remove();
  }

  /** Removes the copy: the backend said it holds no session for it. */
  async remove(): Promise<void> {
    try {
      await (await this.preferences.open()).remove(COOKIE_FALLBACK_KEY);
    } catch {
      // A store that cannot be opened or written cannot be helped here; the start goes on.
    }
  }
}
