import { randomBytes } from "node:crypto";
import { invalidParam } from "./errors.ts";

let lastMicros = 0;

/**
 * `ID::unique()`: PHP's `uniqid()` (8 hex digits of seconds, 5 of microseconds) and 7 random hex
 * digits. Microseconds never repeat within a process, so ids keep their creation order.
 */
export function uniqueId(): string {
  let micros = Date.now() * 1000;
  if (micros <= lastMicros) micros = lastMicros + 1;
  lastMicros = micros;
  const seconds = Math.floor(micros / 1_000_000);
  const fraction = micros % 1_000_000;
  return (
    seconds.toString(16).padStart(8, "0") +
    fraction.toString(16).padStart(5, "0") +
    randomBytes(4).toString("hex").slice(0, 7)
  );
}

const KEY = /^[A-Za-z0-9][A-Za-z0-9._-]{0,35}$/;

/** Appwrite's Key validator for custom ids. */
export const isValidKey = (value: string): boolean => KEY.test(value);

export const KEY_RULE =
  "Parameter must contain at most 36 chars. Valid chars are a-z, A-Z, 0-9, period, hyphen, and underscore. Can't start with a special char";

/** A client's `unique()` becomes a new id; any other requested id must pass the Key rule. */
export function requestedId(requested: string, param: string): string {
  if (requested === "unique()") return uniqueId();
  if (!isValidKey(requested)) throw invalidParam(param, KEY_RULE);
  return requested;
}
