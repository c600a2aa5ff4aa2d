import type { Db } from "../store.ts";
import { isoDate } from "../clock.ts";
import { AppwriteError, invalidParam } from "../errors.ts";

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
}

const COLUMNS =
  "id, email, name, password_hash, email_verified, created_at, updated_at, password_updated_at, accessed_at, target_id";

export const userById = (db: Db, id: string): UserRecord | null =>
  (db.prepare(`SELECT ${COLUMNS} FROM users WHERE id = ?`).get(id) as UserRecord | undefined) ??
  null;

export const userByEmail = (db: Db, email: string): UserRecord | null =>
  (db.prepare(`SELECT ${COLUMNS} FROM users WHERE email_fold = ?`).get(email.toLowerCase()) as
    UserRecord | undefined) ?? null;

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
    prefs: {},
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

const EMAIL =
  /^[^\s@"(),:;<>[\]\\]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)+$/;

/** Control characters and line breaks: no part of an address, nor of a line of a mail. */
const CONTROLS = /[\p{Cc}\p{Zl}\p{Zp}]/gu;

export const withoutControls = (text: string): string => text.replace(CONTROLS, "");

export function checkEmail(email: string): string {
  if (email.length > 254 || !EMAIL.test(email) || email.search(CONTROLS) !== -1)
    throw invalidParam("email", "Value must be a valid email address");
  return email.toLowerCase();
}

/** Appwrite's password rule: 8 to 256 bytes. */
export function checkPassword(password: string): string {
  const bytes = Buffer.byteLength(password, "utf8");
  if (bytes < 8 || bytes > 256) {
    throw invalidParam("password", "Password must be between 8 and 256 characters long.");
  }
  return password;
}

export function checkName(name: string): string {
  if (name.length > 128)
    throw invalidParam("name", "Value must be a valid string and at most 128 chars");
  return name;
}

export const userNotFound = (): AppwriteError =>
  new AppwriteError(404, "user_not_found", "User with the requested ID could not be found.");
