import type { Db } from "../store/database.ts";
import { isoDate, now } from "../clock.ts";
import { invalidToken } from "../errors.ts";
import { uniqueId } from "../ids.ts";
import { digest, newSecret } from "./secrets.ts";

/** Both verification and recovery secrets live one hour (`TOKEN_EXPIRATION_CONFIRM`/`_RECOVERY`). */
const TOKEN_SECONDS = 3600;

export type TokenKind = "verification" | "recovery";

export interface TokenRecord {
  id: string;
  created_at: number;
  expire: number;
}

/** A new single-use secret of the user, stored only as its digest; the caller mails the secret. */
export function storeToken(
  db: Db,
  userId: string,
  kind: TokenKind,
): { token: TokenRecord; secret: string } {
  const createdAt = now();
  const token = { id: uniqueId(), created_at: createdAt, expire: createdAt + TOKEN_SECONDS * 1000 };
  const secret = newSecret();
  db.prepare(
    "INSERT INTO tokens (id, user_id, kind, secret_hash, created_at, expire) VALUES (?, ?, ?, ?, ?, ?)",
  ).run(token.id, userId, kind, digest(secret), token.created_at, token.expire);
  return { token, secret };
}

/** Finds and deletes the user's live token with that secret: each secret works once. */
export function consumeToken(db: Db, userId: string, kind: TokenKind, secret: string): TokenRecord {
  const token = db
    .prepare(
      "SELECT id, created_at, expire FROM tokens WHERE user_id = ? AND kind = ? AND secret_hash = ?",
    )
    .get(userId, kind, digest(secret)) as TokenRecord | undefined;
  if (!token || token.expire <= now()) {
    throw invalidToken();
  }
  db.prepare("DELETE FROM tokens WHERE id = ?").run(token.id);
  return token;
}

/** Deletes every outstanding secret of that kind of the user. */
export function deleteTokens(db: Db, userId: string, kind: TokenKind): void {
  db.prepare("DELETE FROM tokens WHERE user_id = ? AND kind = ?").run(userId, kind);
}

/** The token as the API answers it: never the secret. */
export function tokenModel(token: TokenRecord, userId: string): Record<string, unknown> {
  return {
    $id: token.id,
    $createdAt: isoDate(token.created_at),
    userId,
    secret: "",
    expire: isoDate(token.expire),
    phrase: "",
  };
}
