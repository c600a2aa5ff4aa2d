import type { MiddlewareHandler } from "hono";
import type { AppEnv, Ctx, Deps } from "./context.ts";
import { missingScopes } from "./errors.ts";
import { userById } from "./auth/users.ts";
import type { Caller } from "./permissions.ts";

// Every route names the scopes that let a caller in, as Appwrite's routes do; a caller needs one
// of them. A session's role holds Appwrite's fixed scopes of guests or users; an API key holds its
// own (an execution's key, its function's `scopes`). Guests and users hold no `users.*`: the
// Users routes are for keys alone.

export const SCOPES = {
  account: ["account"],
  sessions: ["sessions.write"],
  public: ["public"],
  rowsRead: ["rows.read", "documents.read"],
  rowsWrite: ["rows.write", "documents.write"],
  tablesWrite: ["tables.write", "collections.write"],
  filesRead: ["files.read"],
  filesWrite: ["files.write"],
  executionRead: ["execution.read"],
  executionWrite: ["execution.write"],
  usersRead: ["users.read"],
  usersWrite: ["users.write"],
  messagesWrite: ["messages.write"],
} as const;

/** Appwrite 1.8's role scopes (`app/config/roles.php`). */
const GUEST_SCOPES: readonly string[] = [
  "global",
  "public",
  "home",
  "console",
  "graphql",
  "sessions.write",
  "documents.read",
  "documents.write",
  "files.read",
  "files.write",
  "locale.read",
  "avatars.read",
  "execution.write",
];
const USER_SCOPES: readonly string[] = [
  "global",
  "public",
  "home",
  "console",
  "graphql",
  "sessions.write",
  "account",
  "teams.read",
  "teams.write",
  "documents.read",
  "documents.write",
  "files.read",
  "files.write",
  "projects.read",
  "projects.write",
  "locale.read",
  "avatars.read",
  "execution.read",
  "execution.write",
  "targets.read",
  "targets.write",
  "subscribers.write",
  "subscribers.read",
  "assistant.read",
];
const APP_SCOPES: readonly string[] = ["global", "health.read", "graphql"];

/** The scopes a caller holds. */
export function scopesOf(caller: Caller): readonly string[] {
  if (caller.keyScopes) return [...APP_SCOPES, ...caller.keyScopes];
  return caller.userId === null ? GUEST_SCOPES : USER_SCOPES;
}

/** Who the refusal names, as Appwrite's does: the account's address, or the key's service one. */
function described(c: Ctx, deps: Deps, caller: Caller): { who: string; role: string } {
  if (caller.keyScopes) {
    const host = new URL(c.req.url).hostname;
    return { who: `app.${deps.config.projectId}@service.${host}`, role: "applications" };
  }
  if (caller.userId === null) return { who: "User", role: "guests" };
  return { who: userById(deps.db, caller.userId)?.email ?? "User", role: "users" };
}

/** Lets the request through only when the caller holds one of `scopes`. */
export function checkScopes(c: Ctx, deps: Deps, scopes: readonly string[]): void {
  const caller = c.get("caller");
  const held = scopesOf(caller);
  if (scopes.some((scope) => held.includes(scope))) return;
  const { who, role } = described(c, deps, caller);
  throw missingScopes(who, role, scopes);
}

/** A route's scope check, to put before its handler: `app.get(PATH, scoped(deps, SCOPES.x), …)`. */
export const scoped =
  (deps: Deps, scopes: readonly string[]): MiddlewareHandler<AppEnv> =>
  async (c, next) => {
    checkScopes(c, deps, scopes);
    await next();
  };
