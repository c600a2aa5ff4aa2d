import type { Db } from "../store/database.ts";
import { prepared } from "../store/statements.ts";
import { isoDate, now } from "../clock.ts";
import { invalidParam, missingParam, userExists } from "../errors.ts";
import { uniqueId } from "../ids.ts";

export interface UserRecord {
  id: string;
  email: string;
  name: string;
  password_hash: string;
  email_verified: number;
  created_at: number;
  updated_at: number;
  password_updated_at: number;
  accessed_at: number;
  target_id: string;
  /** The account's preferences, a JSON object as its text. */
  prefs: string;
}

/** The columns of a `UserRecord`, for every statement that reads accounts. */
export const USER_COLUMNS =
  "id, email, name, password_hash, email_verified, created_at, updated_at, password_updated_at, accessed_at, target_id, prefs";

/** Every signed-in request asks, so the statement is kept. */
export const userById = (db: Db, id: string): UserRecord | null =>
  prepared<[string], UserRecord>(db, `SELECT ${USER_COLUMNS} FROM users WHERE id = ?`).get(id) ??
  null;

export const userByEmail = (db: Db, email: string): UserRecord | null =>
  (db.prepare(`SELECT ${USER_COLUMNS} FROM users WHERE email_fold = ?`).get(email.toLowerCase()) as
    UserRecord | undefined) ?? null;

/** The account whose e-mail target (made at sign-up, as Appwrite makes it) has this id. */
export const userByTarget = (db: Db, targetId: string): UserRecord | null =>
  (db.prepare(`SELECT ${USER_COLUMNS} FROM users WHERE target_id = ?`).get(targetId) as
    UserRecord | undefined) ?? null;

export interface NewUser {
  id: string;
  /** Already checked by `checkEmail`, so in lower case. */
  email: string;
  name: string;
  passwordHash: string;
}

/** Stores a new account, not yet verified; `user_already_exists` when its id or address is taken. */
export function createUser(db: Db, user: NewUser): UserRecord {
  return db.transaction(() => {
    if (userById(db, user.id) || userByEmail(db, user.email)) throw userExists();
    // One reading of the clock, so all four times of a new account are equal.
    const at = now();
    db.prepare(
      `INSERT INTO users (id, email, email_fold, name, password_hash, email_verified, created_at, updated_at,
        password_updated_at, accessed_at, target_id) VALUES (?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?)`,
    ).run(
      user.id,
      user.email,
      user.email.toLowerCase(),
      user.name,
      user.passwordHash,
      at,
      at,
      at,
      at,
      uniqueId(),
    );
    const created = userById(db, user.id);
    if (!created) throw new Error("account vanished after insert");
    return created;
  })();
}

/**
 * An unknown id changes no row and raises no error; the same holds for the two updates below.
 */
export function renameUser(db: Db, id: string, name: string): void {
  db.prepare("UPDATE users SET name = ?, updated_at = ? WHERE id = ?").run(name, now(), id);
}

export function markVerified(db: Db, id: string): void {
  db.prepare("UPDATE users SET email_verified = 1, updated_at = ? WHERE id = ?").run(now(), id);
}

/** A new password from a reset link, which also proves the address. */
export function resetPassword(db: Db, id: string, passwordHash: string): void {
  const at = now();
  db.prepare(
    "UPDATE users SET password_hash = ?, password_updated_at = ?, updated_at = ?, email_verified = 1 WHERE id = ?",
  ).run(passwordHash, at, at, id);
}

export type Prefs = Record<string, unknown>;

/** The account's preferences as stored; a store that holds none gives the empty object. */
export function prefsOf(user: UserRecord): Prefs {
  const parsed = JSON.parse(user.prefs) as unknown;
  return typeof parsed === "object" && parsed !== null && !Array.isArray(parsed)
    ? (parsed as Prefs)
    : {};
}

/** Appwrite's bound on preferences (its `Assoc` rule): their JSON at most 65,535 bytes. */
const PREFS_MAX_BYTES = 65_535;

/** A request's `prefs`: a JSON object (not a list) whose text fits the bound. */
export function checkPrefs(value: unknown): Prefs {
  if (value === undefined || value === null) throw missingParam("prefs");
  if (
    typeof value !== "object" ||
    Array.isArray(value) ||
    Buffer.byteLength(JSON.stringify(value), "utf8") > PREFS_MAX_BYTES
  )
    throw invalidParam("prefs", "Value must be a valid object.");
  return value as Prefs;
}

/** Replaces the account's preferences with `prefs`, as Appwrite does: nothing is merged. */
export function storePrefs(db: Db, id: string, prefs: Prefs): void {
  db.prepare("UPDATE users SET prefs = ?, updated_at = ? WHERE id = ?").run(
    JSON.stringify(prefs),
    now(),
    id,
  );
}

/** Removes an account with its sessions and secrets; false when there was none. */
export function deleteUser(db: Db, id: string): boolean {
  return db.transaction(() => {
    db.prepare("DELETE FROM sessions WHERE user_id = ?").run(id);
    db.prepare("DELETE FROM tokens WHERE user_id = ?").run(id);
    return db.prepare("DELETE FROM users WHERE id = ?").run(id).changes > 0;
  })();
}

/** The account as `GET /account` shows it: never the password hash. */
export function userModel(user: UserRecord): Record<string, unknown> {
  return {
    $id: user.id,
    $createdAt: isoDate(user.created_at),
    $updatedAt: isoDate(user.updated_at),
    name: user.name,
    registration: isoDate(user.created_at),
    status: true,
    labels: [],
    passwordUpdate: isoDate(user.password_updated_at),
    email: user.email,
    phone: "",
    emailVerification: user.email_verified === 1,
    phoneVerification: false,
    mfa: false,
    prefs: prefsOf(user),
    targets: [
      {
        $id: user.target_id,
        $createdAt: isoDate(user.created_at),
        $updatedAt: isoDate(user.created_at),
        name: "",
        userId: user.id,
        providerId: null,
        providerType: "email",
        identifier: user.email,
        expired: false,
      },
    ],
    accessedAt: isoDate(user.accessed_at),
  };
}

/**
 * The domain needs at least two labels, none starting or ending with a hyphen: `example.com`
 * passes, `localhost` and `-example.com` fail.
 */
const EMAIL =
  /^[^\s@"(),:;<>[\]\\]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)+$/;

/** Control characters and line breaks: no part of an address, nor of a line of a mail. */
const CONTROLS = /[\p{Cc}\p{Zl}\p{Zp}]/gu;

export const withoutControls = (text: string): string => text.replace(CONTROLS, "");

export function checkEmail(email: string): string {
  // `search` ignores `lastIndex`; `test` on the global `CONTROLS` would carry its position over to
  // the next call.
  if (email.length > 254 || !EMAIL.test(email) || email.search(CONTROLS) !== -1)
    throw invalidParam("email", "Value must be a valid email address");
  return email.toLowerCase();
}

/** Appwrite's password rule: 8 to 256 bytes. */
export function checkPassword(password: string): string {
  // Bytes, not characters: four two-byte letters make 8 and pass, seven ASCII letters fail.
  const bytes = Buffer.byteLength(password, "utf8");
  if (bytes < 8 || bytes > 256) {
    throw invalidParam("password", "Password must be between 8 and 256 characters long.");
  }
  return password;
}

export function checkName(name: string): string {
  // Counts UTF-16 units, so most emoji count as two or more. An empty name passes.
  if (name.length > 128)
    throw invalidParam("name", "Value must be a valid string and at most 128 chars");
  return name;
}
