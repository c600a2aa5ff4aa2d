import { invalidParam, rolesNotHeld } from "./errors.ts";
import type { Bucket, Table } from "./schema.ts";

export type Action = "read" | "create" | "update" | "delete";

/** Who is asking: a guest, a signed-in user, or an API key. */
export interface Caller {
  userId: string | null;
  verified: boolean;
  /**
   * An API key's scopes. Such a caller is no user, and skips every permission, as Appwrite's API
   * keys do; its scopes say which routes it reaches.
   */
  keyScopes?: readonly string[];
}

export const GUEST: Caller = { userId: null, verified: false };

/**
 * What rules over a table's rows or a bucket's files: its own permissions and, where it has row
 * or file security, each item's own as well.
 */
export interface Guard {
  permissions: readonly string[];
  itemSecurity: boolean;
}

export const tableGuard = (table: Table): Guard => ({
  permissions: table.permissions,
  itemSecurity: table.rowSecurity,
});

export const bucketGuard = (bucket: Bucket): Guard => ({
  permissions: bucket.permissions,
  itemSecurity: bucket.fileSecurity,
});

/** The roles a caller holds, in Appwrite's notation. */
export function rolesOf(caller: Caller): string[] {
  if (caller.userId === null) return ["any", "guests"];
  const state = caller.verified ? "verified" : "unverified";
  const user = `user:${caller.userId}`;
  return ["any", "users", `users/${state}`, user, `${user}/${state}`];
}

const PERMISSION = /^(read|create|update|delete|write)\("([^"]+)"\)$/;

/** Whether a permission list grants the action to any of the roles (`write` = update + delete). */
function grants(permissions: readonly string[], action: Action, roles: readonly string[]): boolean {
  return permissions.some((permission) => {
    const match = PERMISSION.exec(permission);
    if (!match) return false;
    const [, verb, role] = match;
    const covers =
      verb === action || (verb === "write" && (action === "update" || action === "delete"));
    return covers && roles.includes(role ?? "");
  });
}

/**
 * Whether the caller may act: by the permissions of the table or bucket, or, where that has row
 * or file security, by the item's own. Without an item (creating one, or reading them all) only
 * the table's or bucket's count.
 */
export function allowed(
  caller: Caller,
  action: Action,
  guard: Guard,
  item?: readonly string[],
): boolean {
  if (caller.keyScopes) return true;
  const roles = rolesOf(caller);
  if (grants(guard.permissions, action, roles)) return true;
  return item !== undefined && guard.itemSecurity && grants(item, action, roles);
}

/**
 * Which items a list shows the caller: all of them, only those whose permissions hold one of
 * `anyOf` (what `allowed` reads from an item), or none (`null`).
 */
export type ReadScope = { all: true } | { all: false; anyOf: string[] };

export function readScope(caller: Caller, guard: Guard): ReadScope | null {
  if (allowed(caller, "read", guard)) return { all: true };
  if (!guard.itemSecurity) return null;
  return { all: false, anyOf: rolesOf(caller).map((role) => `read("${role}")`) };
}

/** What a new row or file carries when the request sends no permissions. */
export function defaultPermissions(caller: Caller): string[] {
  if (caller.userId === null) return [];
  const role = `user:${caller.userId}`;
  return [`read("${role}")`, `update("${role}")`, `delete("${role}")`];
}

/**
 * A table's own permissions, as a key sets them: well-formed, `create` among them if wanted, any
 * role (`write` stays as it is: the checks read it as update and delete).
 */
export function checkTablePermissions(value: unknown): string[] {
  if (!Array.isArray(value) || !value.every((p) => typeof p === "string")) {
    throw invalidParam("permissions", "Permissions must be an array of strings.");
  }
  for (const permission of value as string[]) {
    if (!PERMISSION.test(permission))
      throw invalidParam("permissions", `Permission "${permission}" is not allowed.`);
  }
  return [...new Set(value as string[])];
}

/**
 * Permissions sent by a client: well-formed, no `create` on a row or file, and only roles the
 * caller holds, as Appwrite requires of callers other than keys.
 */
export function checkRequestedPermissions(value: unknown, caller: Caller): string[] | null {
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value) || !value.every((p) => typeof p === "string")) {
    throw invalidParam("permissions", "Permissions must be an array of strings.");
  }
  const roles = rolesOf(caller);
  // Only a key may grant roles it does not hold.
  const anyRole = caller.keyScopes !== undefined;
  const expanded: string[] = [];
  for (const permission of value as string[]) {
    const match = PERMISSION.exec(permission);
    if (!match || match[1] === "create") {
      throw invalidParam("permissions", `Permission "${permission}" is not allowed.`);
    }
    if (!anyRole && !roles.includes(match[2] ?? "")) throw rolesNotHeld(roles);
    if (match[1] === "write") expanded.push(`update("${match[2]}")`, `delete("${match[2]}")`);
    else expanded.push(permission);
  }
  return [...new Set(expanded)];
}
