import type { Hono } from "hono";
import type { AppEnv, Ctx, Deps } from "../context.ts";
import { invalidParam, userNotFound } from "../errors.ts";
import { jsonBody, keyParam } from "../request.ts";
import { queryStrings } from "../queries.ts";
import { SCOPES, scoped } from "../scopes.ts";
import {
  checkPrefs,
  deleteUser,
  prefsOf,
  storePrefs,
  userById,
  userModel,
  type UserRecord,
} from "../auth/users.ts";
import { listUsers } from "../auth/user-list.ts";
import { EVENTS } from "../functions/events.ts";

// Appwrite's Users service: server routes, for API keys with `users.read` / `users.write`. A
// session's role holds neither scope, so a signed-in user or a guest is refused with 401
// `general_unauthorized_scope`, as on Appwrite.

const USERS = "/v1/users";
const USER = `${USERS}/:userId`;
const MAX_SEARCH_CHARS = 256;

function userOf(c: Ctx, deps: Deps): UserRecord {
  const user = userById(deps.db, keyParam(c, "userId"));
  if (!user) throw userNotFound();
  return user;
}

function list(c: Ctx, deps: Deps): Response {
  const url = new URL(c.req.url);
  const search = url.searchParams.get("search") ?? "";
  if (search.length > MAX_SEARCH_CHARS)
    throw invalidParam(
      "search",
      `Value must be a valid string and no longer than ${MAX_SEARCH_CHARS} chars`,
    );
  const { total, users } = listUsers(deps.db, queryStrings(url.searchParams), search);
  const counted = url.searchParams.get("total") === "false" ? 0 : total;
  return c.json({ total: counted, users: users.map(userModel) }, 200);
}

function remove(c: Ctx, deps: Deps): Response {
  const user = userOf(c, deps);
  deleteUser(deps.db, user.id);
  deps.functions.emit(EVENTS.userDelete, { userId: user.id }, userModel(user), null);
  return c.body(null, 204);
}

export function userRoutes(app: Hono<AppEnv>, deps: Deps): void {
  app.get(USERS, scoped(deps, SCOPES.usersRead), (c) => list(c, deps));
  app.get(USER, scoped(deps, SCOPES.usersRead), (c) => c.json(userModel(userOf(c, deps)), 200));
  app.get(`${USER}/prefs`, scoped(deps, SCOPES.usersRead), (c) =>
    c.json(prefsOf(userOf(c, deps)), 200),
  );
  // Replaces them whole and answers them, as Appwrite's `updatePrefs` of the Users service.
  app.patch(`${USER}/prefs`, scoped(deps, SCOPES.usersWrite), async (c) => {
    const user = userOf(c, deps);
    const prefs = checkPrefs((await jsonBody(c)).prefs);
    storePrefs(deps.db, user.id, prefs);
    return c.json(prefs, 200);
  });
  app.delete(USER, scoped(deps, SCOPES.usersWrite), (c) => remove(c, deps));
}
