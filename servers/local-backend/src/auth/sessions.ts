import type { Db } from "../store/database.ts";
import { prepared } from "../store/statements.ts";
import { isoDate, now } from "../clock.ts";
import { sessionNotFound } from "../errors.ts";
import { isValidKey, uniqueId } from "../ids.ts";
import { digest, newSecret, SECRET_LENGTH } from "./secrets.ts";
import type { UserRecord } from "./users.ts";

/** Appwrite's default session length (`TOKEN_EXPIRATION_LOGIN_LONG`): one year. */
export const SESSION_SECONDS = 31_536_000;
/** Sessions kept per user; the oldest go after a new sign-in. */
export const SESSIONS_PER_USER = 10;

export interface SessionRecord {
  id: string;
  user_id: string;
  created_at: number;
  expire: number;
  ip: string;
  user_agent: string;
}

/**
 * Stores a new session of the user (keeping only the newest `SESSIONS_PER_USER`) and gives it
 * with its secret, which only the session cookie carries.
 */
export function createSession(
  db: Db,
  userId: string,
  client: { ip: string; userAgent: string },
): { session: SessionRecord; secret: string } {
  const secret = newSecret();
  const at = now();
  const session: SessionRecord = {
    id: uniqueId(),
    user_id: userId,
    created_at: at,
    expire: at + SESSION_SECONDS * 1000,
    ip: client.ip,
    user_agent: client.userAgent,
  };
  db.transaction(() => {
    db.prepare(
      "INSERT INTO sessions (id, user_id, secret_hash, created_at, expire, ip, user_agent) VALUES (?, ?, ?, ?, ?, ?, ?)",
    ).run(
      session.id,
      session.user_id,
      digest(secret),
      session.created_at,
      session.expire,
      session.ip,
      session.user_agent,
    );
    db.prepare(
      `DELETE FROM sessions WHERE user_id = ? AND id NOT IN
        (SELECT id FROM sessions WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
    ).run(userId, userId, SESSIONS_PER_USER);
    db.prepare("UPDATE users SET accessed_at = ? WHERE id = ?").run(at, userId);
  })();
  return { session, secret };
}

/** Deletes the user's session `id`; Appwrite's 404 when the user has no such session. */
export function deleteUserSession(db: Db, userId: string, id: string | undefined): void {
  const found = id
    ? db.prepare("SELECT id FROM sessions WHERE id = ? AND user_id = ?").get(id, userId)
    : undefined;
  if (!found || !id) {
    throw sessionNotFound();
  }
  db.prepare("DELETE FROM sessions WHERE id = ?").run(id);
}

/** Ends every session of the user. */
export function deleteAllSessions(db: Db, userId: string): void {
  db.prepare("DELETE FROM sessions WHERE user_id = ?").run(userId);
}

/** The session as the API answers it: never the secret. */
export function sessionModel(session: SessionRecord, user: UserRecord): Record<string, unknown> {
  return {
    $id: session.id,
    $createdAt: isoDate(session.created_at),
    $updatedAt: isoDate(session.created_at),
    userId: session.user_id,
    expire: isoDate(session.expire),
    provider: "email",
    providerUid: user.email,
    providerAccessToken: "",
    providerAccessTokenExpiry: "",
    providerRefreshToken: "",
    ip: session.ip,
    osCode: "",
    osName: "",
    osVersion: "",
    clientType: "",
    clientCode: "",
    clientName: "",
    clientVersion: "",
    clientEngine: "",
    clientEngineVersion: "",
    deviceName: "",
    deviceBrand: "",
    deviceModel: "",
    countryCode: "--",
    countryName: "Unknown",
    current: true,
    factors: ["password"],
    secret: "",
    mfaUpdatedAt: "",
  };
}

export const cookieName = (projectId: string): string => `a_session_${projectId}`;

/** The cookie value: base64 of `{"id": userId, "secret": secret}` (Appwrite's `Auth::encodeSession`). */
export const encodeSession = (userId: string, secret: string): string =>
  Buffer.from(JSON.stringify({ id: userId, secret })).toString("base64");

export function decodeSession(value: string): { userId: string; secret: string } | null {
  try {
    const parsed = JSON.parse(Buffer.from(value, "base64").toString("utf8")) as unknown;
    if (typeof parsed !== "object" || parsed === null) return null;
    const { id, secret } = parsed as Record<string, unknown>;
    // Only well-formed values reach the store.
    if (typeof id !== "string" || !isValidKey(id)) return null;
    if (typeof secret !== "string" || secret.length > SECRET_LENGTH) return null;
    return { userId: id, secret };
  } catch {
    return null;
  }
}

function parseCookies(header: string | undefined): Map<string, string> {
  const cookies = new Map<string, string>();
  for (const part of (header ?? "").split(";")) {
    const at = part.indexOf("=");
    if (at <= 0) continue;
    const name = part.slice(0, at).trim();
    const raw = part.slice(at + 1).trim();
    try {
      cookies.set(name, decodeURIComponent(raw));
    } catch {
      cookies.set(name, raw);
    }
  }
  return cookies;
}

function fallbackCookie(header: string | undefined, name: string): string | undefined {
  if (!header) return undefined;
  try {
    const parsed = JSON.parse(header) as unknown;
    if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return undefined;
    const value = (parsed as Record<string, unknown>)[name];
    return typeof value === "string" ? value : undefined;
  } catch {
    return undefined;
  }
}

export interface SessionHeaders {
  cookie?: string | undefined;
  session?: string | undefined;
  fallback?: string | undefined;
}

/** Candidate session values in Appwrite's lookup order: cookie, legacy cookie, header, fallback. */
export function sessionCandidates(projectId: string, headers: SessionHeaders): string[] {
  const name = cookieName(projectId);
  const cookies = parseCookies(headers.cookie);
  return [
    cookies.get(name),
    cookies.get(`${name}_legacy`),
    headers.session,
    fallbackCookie(headers.fallback, name),
  ].filter((v): v is string => typeof v === "string" && v !== "");
}

/** The live session a value names, if its secret matches and it has not expired. */
export function findSession(db: Db, value: string): SessionRecord | null {
  const decoded = decodeSession(value);
  if (!decoded) return null;
  // Every request asks, so the statement is kept.
  const row = prepared<[string, string], SessionRecord>(
    db,
    "SELECT id, user_id, created_at, expire, ip, user_agent FROM sessions WHERE user_id = ? AND secret_hash = ?",
  ).get(decoded.userId, digest(decoded.secret));
  return row && row.expire > now() ? row : null;
}

export interface CookieOptions {
  secure: boolean;
}

/**
 * The session cookies: the main one with SameSite (None needs Secure, so plain http gets Lax, which
 * still covers the app on another port of the same host) and Appwrite's legacy twin without it.
 */
export function sessionCookies(
  projectId: string,
  value: string,
  expire: number,
  options: CookieOptions,
): string[] {
  const name = cookieName(projectId);
  const expires = new Date(expire).toUTCString();
  const secure = options.secure ? "; Secure" : "";
  const sameSite = options.secure ? "None" : "Lax";
  const base = `${encodeURIComponent(value)}; Expires=${expires}; Path=/; HttpOnly${secure}`;
  return [`${name}=${base}; SameSite=${sameSite}`, `${name}_legacy=${base}`];
}

export function clearedSessionCookies(projectId: string, options: CookieOptions): string[] {
  return sessionCookies(projectId, "", now() - 3_600_000, options);
}
