// The links a notice e-mail carries: into the app (a wishlist, the reserved wishes, Settings) and
// the signed link that turns one kind of e-mail off without signing in. The same file sits in each
// function that sends or answers them (a function is deployed from its folder alone); a test holds
// the copies equal.
import { createHmac, timingSafeEqual } from "node:crypto";

/** The kinds of e-mail a user may turn off, each the key of its choice in the account's prefs. */
export const NOTICE_KINDS = ["birthdayReminders", "reservationNotices"] as const;
export type NoticeKind = (typeof NOTICE_KINDS)[number];

/** The function variables the links need: the app's public origin and the signing secret. */
export const ORIGIN_VARIABLE = "APP_ORIGIN";
export const SECRET_VARIABLE = "NOTICE_LINK_SECRET";
/** A shorter secret is refused: 32 random characters or more. */
const MIN_SECRET_LENGTH = 32;
/** The longest token a link carries: a kind, a signature and a user id of 36 characters. */
const MAX_TOKEN_LENGTH = 120;

export interface LinkSettings {
  /** The app's public origin, `https://host`. */
  origin: string;
  secret: string;
}

/** The signing secret from the function's variables; throws when it is missing or short. */
export function linkSecret(env: Readonly<Record<string, string | undefined>>): string {
  const secret = env[SECRET_VARIABLE] ?? "";
  if (secret.length < MIN_SECRET_LENGTH)
    throw new Error(`${SECRET_VARIABLE} must be set, at least ${MIN_SECRET_LENGTH} characters`);
  return secret;
}

/** Both settings from the function's variables; throws, saying which, when one is missing or bad. */
export function linkSettings(env: Readonly<Record<string, string | undefined>>): LinkSettings {
  const secret = linkSecret(env);
  let origin: URL;
  try {
    origin = new URL(env[ORIGIN_VARIABLE] ?? "");
  } catch {
    throw new Error(`${ORIGIN_VARIABLE} must be the app's public origin, https://host`);
  }
  if (origin.protocol !== "https:" && origin.protocol !== "http:")
    throw new Error(`${ORIGIN_VARIABLE} must be an http(s) origin`);
  return { origin: origin.origin, secret };
}

const signature = (secret: string, kind: NoticeKind, userId: string): string =>
  createHmac("sha256", secret).update(`unsubscribe\n${kind}\n${userId}`).digest("base64url");

const isKind = (value: string): value is NoticeKind =>
  (NOTICE_KINDS as readonly string[]).includes(value);

/**
 * The token of an unsubscribe link: the kind, its signature and the user id, joined by dots (the
 * kind and the signature hold none), so the link has one query parameter and no `&`, which an
 * HTML mail's text part would show as `&amp;`.
 */
export const unsubscribeToken = (secret: string, kind: NoticeKind, userId: string): string =>
  `${kind}.${signature(secret, kind, userId)}.${userId}`;

/** The kind and the user a token names when its signature is right; null for any other text. */
export function verifiedToken(
  secret: string,
  token: string,
): { kind: NoticeKind; userId: string } | null {
  if (token.length > MAX_TOKEN_LENGTH) return null;
  const [kind = "", signed = "", ...rest] = token.split(".");
  const userId = rest.join(".");
  if (!isKind(kind) || userId === "") return null;
  const expected = Buffer.from(signature(secret, kind, userId));
  const given = Buffer.from(signed);
  return given.length === expected.length && timingSafeEqual(given, expected)
    ? { kind, userId }
    : null;
}

/** The app's pages a mail links to, as the app's router names them. */
export const appLinks = {
  wishlist: (origin: string, userId: string): string =>
    `${origin}/search/wishlist/${encodeURIComponent(userId)}`,
  reservations: (origin: string): string => `${origin}/search/reservations`,
  settings: (origin: string): string => `${origin}/profile/settings`,
  unsubscribe: (origin: string, token: string): string => `${origin}/unsubscribe?t=${token}`,
};
