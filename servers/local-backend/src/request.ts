import {
  bodyNotObject,
  invalidJson,
  invalidParam,
  missingParam,
  transactionNotFound,
} from "./errors.ts";
import type { Ctx } from "./context.ts";
import { isValidKey, KEY_RULE } from "./ids.ts";

export type Body = Record<string, unknown>;

/** A JSON body as an object; an empty body is an empty object, anything malformed a 400. */
export async function jsonBody(c: Ctx): Promise<Body> {
  const text = await c.req.text();
  if (text.trim() === "") return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw invalidJson();
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
    throw bodyNotObject();
  }
  return parsed as Body;
}

export function requiredString(body: Body, name: string): string {
  const value = body[name];
  if (value === undefined || value === null) throw missingParam(name);
  if (typeof value !== "string") throw invalidParam(name, "Value must be a valid string.");
  return value;
}

export function optionalString(body: Body, name: string): string | null {
  const value = body[name];
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw invalidParam(name, "Value must be a valid string.");
  return value;
}

/** Transactions are not served here: the app always sends `transactionId` as null. */
export function noTransaction(body: Body): void {
  const value = body.transactionId;
  if (value !== undefined && value !== null && value !== "") {
    throw transactionNotFound();
  }
}

/** An id checked by the Key rule, before it reaches a rate-limit key or a store. */
export function checkedKey(id: string, name: string): string {
  if (!isValidKey(id)) throw invalidParam(name, KEY_RULE);
  return id;
}

/** A path parameter holding an id (`rowId`, `fileId`), checked by the Key rule. */
export const keyParam = (c: Ctx, name: string): string => checkedKey(c.req.param(name) ?? "", name);

/** A body member holding an id (`userId`), checked by the Key rule. */
export const requiredKey = (body: Body, name: string): string =>
  checkedKey(requiredString(body, name), name);
