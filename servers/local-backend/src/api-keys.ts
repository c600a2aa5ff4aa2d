import type { MiddlewareHandler } from "hono";
import type { AppEnv, Deps } from "./context.ts";
import { now } from "./clock.ts";
import { keyAndSession, keyExpired } from "./errors.ts";
import { GUEST, type Caller } from "./permissions.ts";
import { DYNAMIC_KEY_PREFIX } from "./auth/execution-keys.ts";
import { digest } from "./auth/secrets.ts";

/** The caller an `X-Appwrite-Key` names. */
function keyCaller(deps: Deps, key: string): Caller {
  if (key.startsWith(DYNAMIC_KEY_PREFIX)) {
    const found = deps.keys.find(key);
    // Appwrite cannot tell an expired key from a forged one: both are "expired".
    if (!found || found.expire <= now()) throw keyExpired();
    return { userId: null, verified: false, keyScopes: found.scopes };
  }
  // A key of the project's own (a setting here, the console's on Appwrite); a key it does not know
  // is no key at all, as on Appwrite.
  const scopes = deps.config.apiKeys.get(digest(key));
  return scopes === undefined ? GUEST : { userId: null, verified: false, keyScopes: scopes };
}

/**
 * A request with `X-Appwrite-Key` acts as that key: with its scopes, past every permission and
 * every rate limit. A key beside a session is refused, as Appwrite refuses it.
 */
export const apiKeyCaller =
  (deps: Deps): MiddlewareHandler<AppEnv> =>
  async (c, next) => {
    const key = c.req.header("x-appwrite-key");
    if (key !== undefined && key !== "") {
      if (c.get("session")) throw keyAndSession();
      c.set("caller", keyCaller(deps, key));
    }
    await next();
  };
