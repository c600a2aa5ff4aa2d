import type { Hono } from "hono";
import type { AppEnv, Ctx, Deps } from "../context.ts";
import { clientIp } from "../context.ts";
import {
  invalidCredentials,
  invalidParam,
  sessionExists,
  unauthorizedScope,
  userNotFound,
} from "../errors.ts";
import { isoDate } from "../clock.ts";
import { requestedId } from "../ids.ts";
import {
  checkedKey,
  jsonBody,
  optionalString,
  requiredKey,
  requiredString,
  type Body,
} from "../request.ts";
import { LIMITS } from "../rate-limit.ts";
import { limit } from "./limit.ts";
import { decoyHash, hashPassword, verifyPassword } from "../auth/passwords.ts";
import {
  clearedSessionCookies,
  cookieName,
  createSession,
  deleteAllSessions,
  deleteUserSession,
  encodeSession,
  sessionCookies,
  sessionModel,
} from "../auth/sessions.ts";
import {
  consumeToken,
  deleteTokens,
  storeToken,
  tokenModel,
  type TokenKind,
} from "../auth/tokens.ts";
import {
  checkEmail,
  checkName,
  checkPassword,
  checkPrefs,
  createUser,
  markVerified,
  prefsOf,
  renameUser,
  resetPassword,
  storePrefs,
  userByEmail,
  userById,
  userModel,
  withoutControls,
  type UserRecord,
} from "../auth/users.ts";
import { mailLink } from "../mail.ts";
import { mailText } from "../mail-texts.ts";
import { SECRET_LENGTH } from "../auth/secrets.ts";
import { SCOPES, scoped } from "../scopes.ts";
import { EVENTS } from "../functions/events.ts";

const ROUTE = {
  account: "/v1/account",
  name: "/v1/account/name",
  prefs: "/v1/account/prefs",
  sessionEmail: "/v1/account/sessions/email",
  session: "/v1/account/sessions/:sessionId",
  verification: "/v1/account/verifications/email",
  recovery: "/v1/account/recovery",
};

/** The sign-in counter of an e-mail address: Appwrite counts sign-in attempts per address. */
export const signInKey = (email: string): string => `url:${ROUTE.sessionEmail},email:${email}`;

function currentUser(c: Ctx, deps: Deps): UserRecord {
  const caller = c.get("caller");
  const user = caller.userId === null ? null : userById(deps.db, caller.userId);
  if (!user) throw unauthorizedScope();
  return user;
}

const isSecure = (c: Ctx): boolean =>
  new URL(c.req.url).protocol === "https:" || c.req.header("x-forwarded-proto") === "https";

function checkLinkUrl(deps: Deps, raw: string): string {
  const hosts = deps.config.origins.map((o) => new URL(o).host).join(", ");
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw invalidParam("url", `URL host must be one of: ${hosts}`);
  }
  if (!deps.config.origins.includes(url.origin))
    throw invalidParam("url", `URL host must be one of: ${hosts}`);
  return url.toString();
}

/**
 * Stores a new single-use secret and mails the link that carries it, in the language of the
 * request's locale header.
 */
function issueToken(
  deps: Deps,
  user: UserRecord,
  kind: TokenKind,
  url: string,
  locale: string | undefined,
): Record<string, unknown> {
  const { token, secret } = storeToken(deps.db, user.id, kind);
  const link = mailLink(url, user.id, secret, isoDate(token.expire));
  const text = mailText(kind, locale);
  // The name is the user's own text: it must not add lines (or headers) to the mail.
  deps.mail.send(
    user.email,
    text.subject,
    text.body(withoutControls(user.name) || user.email, link),
    link,
  );
  return tokenModel(token, user.id);
}

async function createAccount(c: Ctx, deps: Deps): Promise<Response> {
  limit(c, deps, LIMITS.createAccount, [`url:${ROUTE.account},ip:${clientIp(c)}`]);
  const body = await jsonBody(c);
  const userId = requiredString(body, "userId");
  const email = checkEmail(requiredString(body, "email"));
  const password = checkPassword(requiredString(body, "password"));
  const name = checkName(optionalString(body, "name") ?? "");
  const id = requestedId(userId, "userId");
  const passwordHash = await hashPassword(password);
  const created = createUser(deps.db, { id, email, name, passwordHash });
  deps.functions.emit(EVENTS.userCreate, { userId: created.id }, userModel(created), null);
  return c.json(userModel(created), 201);
}

async function createEmailSession(c: Ctx, deps: Deps): Promise<Response> {
  const body = await jsonBody(c);
  const email = checkEmail(requiredString(body, "email"));
  limit(c, deps, LIMITS.createSession, [signInKey(email)]);
  const password = checkPassword(requiredString(body, "password"));
  if (c.get("session")) throw sessionExists();
  const user = userByEmail(deps.db, email);
  const valid = user
    ? await verifyPassword(password, user.password_hash)
    : await verifyPassword(password, await decoyHash());
  if (!user || !valid) throw invalidCredentials();
  const { session, secret } = createSession(deps.db, user.id, {
    ip: clientIp(c),
    userAgent: c.req.header("user-agent") ?? "",
  });
  const value = encodeSession(user.id, secret);
  for (const cookie of sessionCookies(deps.config.projectId, value, session.expire, {
    secure: isSecure(c),
  })) {
    c.header("Set-Cookie", cookie, { append: true });
  }
  c.header("X-Fallback-Cookies", JSON.stringify({ [cookieName(deps.config.projectId)]: value }));
  return c.json(sessionModel(session, user), 201);
}

function deleteSession(c: Ctx, deps: Deps): Response {
  const user = currentUser(c, deps);
  limit(c, deps, LIMITS.deleteSession, [`url:${ROUTE.session},ip:${clientIp(c)}`]);
  const current = c.get("session");
  const requested = c.req.param("sessionId") ?? "";
  const id = requested === "current" ? current?.id : checkedKey(requested, "sessionId");
  deleteUserSession(deps.db, user.id, id);
  if (id === current?.id) {
    for (const cookie of clearedSessionCookies(deps.config.projectId, { secure: isSecure(c) })) {
      c.header("Set-Cookie", cookie, { append: true });
    }
    c.header("X-Fallback-Cookies", "[]");
  }
  return c.body(null, 204);
}

async function updateName(c: Ctx, deps: Deps): Promise<Response> {
  const user = currentUser(c, deps);
  const body = await jsonBody(c);
  const name = checkName(requiredString(body, "name"));
  renameUser(deps.db, user.id, name);
  const updated = userById(deps.db, user.id);
  if (!updated) throw unauthorizedScope();
  return c.json(userModel(updated), 200);
}

/** Replaces the account's preferences and answers the account, as Appwrite's `updatePrefs`. */
async function updatePrefs(c: Ctx, deps: Deps): Promise<Response> {
  const user = currentUser(c, deps);
  const body = await jsonBody(c);
  storePrefs(deps.db, user.id, checkPrefs(body.prefs));
  const updated = userById(deps.db, user.id);
  if (!updated) throw unauthorizedScope();
  return c.json(userModel(updated), 200);
}

async function createVerification(c: Ctx, deps: Deps): Promise<Response> {
  const user = currentUser(c, deps);
  limit(c, deps, LIMITS.createVerification, [`url:${ROUTE.verification},userId:${user.id}`]);
  const body = await jsonBody(c);
  const url = checkLinkUrl(deps, requiredString(body, "url"));
  const locale = c.req.header("x-appwrite-locale");
  const token = deps.db.transaction(() => issueToken(deps, user, "verification", url, locale))();
  return c.json(token, 201);
}

function secretParam(body: Body): string {
  const secret = requiredString(body, "secret");
  if (secret.length === 0 || secret.length > SECRET_LENGTH)
    throw invalidParam(
      "secret",
      `Value must be a valid string and at least 1 chars and no longer than ${SECRET_LENGTH} chars`,
    );
  return secret;
}

async function updateVerification(c: Ctx, deps: Deps): Promise<Response> {
  const body = await jsonBody(c);
  const userId = requiredKey(body, "userId");
  limit(c, deps, LIMITS.updateVerification, [`url:${ROUTE.verification},userId:${userId}`]);
  const secret = secretParam(body);
  const token = deps.db.transaction(() => {
    if (!userById(deps.db, userId)) throw userNotFound();
    const used = consumeToken(deps.db, userId, "verification", secret);
    markVerified(deps.db, userId);
    return used;
  })();
  return c.json(tokenModel(token, userId), 200);
}

async function createRecovery(c: Ctx, deps: Deps): Promise<Response> {
  const body = await jsonBody(c);
  const email = checkEmail(requiredString(body, "email"));
  limit(c, deps, LIMITS.createRecovery, [
    `url:${ROUTE.recovery},email:${email}`,
    `url:${ROUTE.recovery},ip:${clientIp(c)}`,
  ]);
  const url = checkLinkUrl(deps, requiredString(body, "url"));
  const token = deps.db.transaction(() => {
    const user = userByEmail(deps.db, email);
    if (!user) throw userNotFound();
    return issueToken(deps, user, "recovery", url, c.req.header("x-appwrite-locale"));
  })();
  return c.json(token, 201);
}

async function updateRecovery(c: Ctx, deps: Deps): Promise<Response> {
  const body = await jsonBody(c);
  const userId = requiredKey(body, "userId");
  limit(c, deps, LIMITS.updateRecovery, [`url:${ROUTE.recovery},userId:${userId}`]);
  const secret = secretParam(body);
  const password = checkPassword(requiredString(body, "password"));
  const hash = await hashPassword(password);
  const token = deps.db.transaction(() => {
    if (!userById(deps.db, userId)) throw userNotFound();
    const used = consumeToken(deps.db, userId, "recovery", secret);
    resetPassword(deps.db, userId, hash);
    // Appwrite's "invalidate sessions" option, on by default: whoever held the account before the
    // reset is signed out everywhere, and no other reset link of theirs still works.
    deleteAllSessions(deps.db, userId);
    deleteTokens(deps.db, userId, "recovery");
    return used;
  })();
  return c.json(tokenModel(token, userId), 200);
}

export function accountRoutes(app: Hono<AppEnv>, deps: Deps): void {
  const account = scoped(deps, SCOPES.account);
  const sessions = scoped(deps, SCOPES.sessions);
  app.get(ROUTE.account, account, (c) => c.json(userModel(currentUser(c, deps)), 200));
  app.post(ROUTE.account, sessions, (c) => createAccount(c, deps));
  app.patch(ROUTE.name, account, (c) => updateName(c, deps));
  app.get(ROUTE.prefs, account, (c) => c.json(prefsOf(currentUser(c, deps)), 200));
  app.patch(ROUTE.prefs, account, (c) => updatePrefs(c, deps));
  app.post(ROUTE.sessionEmail, sessions, (c) => createEmailSession(c, deps));
  app.delete(ROUTE.session, account, (c) => deleteSession(c, deps));
  for (const path of [ROUTE.verification, "/v1/account/verification"]) {
    app.post(path, account, (c) => createVerification(c, deps));
    app.put(path, scoped(deps, SCOPES.public), (c) => updateVerification(c, deps));
  }
  app.post(ROUTE.recovery, sessions, (c) => createRecovery(c, deps));
  app.put(ROUTE.recovery, sessions, (c) => updateRecovery(c, deps));
}
