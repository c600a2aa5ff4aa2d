import { randomBytes, timingSafeEqual } from "node:crypto";

/**
 * The header with which the app server marks every request it forwards to the backend. It holds
 * a secret made when the stack starts, so the backend can tell a request the app server wrote
 * from one a client managed to hide inside another on the same connection.
 */
export const FORWARDER_MARK_HEADER = "x-tessal-forwarder";

/** A new secret for the mark: 32 random bytes. */
export const newForwarderSecret = (): string => randomBytes(32).toString("base64url");

/** Whether a header value is the mark of `secret`, compared in constant time. */
export function isForwarderMark(value: string | undefined, secret: string): boolean {
  if (value === undefined) return false;
  const given = Buffer.from(value);
  const expected = Buffer.from(secret);
  return given.length === expected.length && timingSafeEqual(given, expected);
}
