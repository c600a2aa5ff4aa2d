import { AppwriteError, invalidParam } from "./errors.ts";

export type Action = "read" | "create" | "update" | "delete";

/** Who is asking: a guest, or a signed-in user. */
export interface Caller {
  userId: string | null;
  verified: boolean;
}

export const GUEST: Caller = { userId: null, verified: false };

/** The roles a caller holds, in Appwrite's notation. */
export function rolesOf(caller: Caller): string[] {
  if (caller.userId === null) return ["any", "guests"];
  const state = caller.verified ? "verified" : "unverified";
  const user = `user:${caller.userId}`;
  return ["any", "users", `users/${state}`, user, `${user}/${state}`];
}

const PERMISSION = /^(read|create|update|delete|write)\("([^"]+)"\)$/;

/** Whether a permission list grants the action to any of the roles (`write` = update + delete). */
export function grants(
  permissions: readonly string[],
  action: Action,
  roles: readonly string[],
): boolean {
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
 * Whether the caller may act on a row or file: by the permissions of its table or bucket, or,
 * where that has row or file security, by the item's own (`itemPermissions`, stored as JSON).
 */
export function mayAct(
  caller: Caller,
  action: Action,
  parent: { permissions: readonly string[]; itemSecurity: boolean },
  itemPermissions: string,
): boolean {
  const roles = rolesOf(caller);
  if (grants(parent.permissions, action, roles)) return true;
  return parent.itemSecurity && grants(JSON.parse(itemPermissions) as string[], action, roles);
}

/** The permission texts that would grant `read` to one of the roles, for filtering in SQL. */
export const readPermissionTexts = (roles: readonly string[]): string[] =>
  roles.map((role) => `read("${role}")`);

/** What a new row or file carries when the request sends no permissions. */
export function defaultPermissions(caller: Caller): string[] {
  if (caller.userId === null) return [];
  const role = `user:${caller.userId}`;
  return [`read("${role}")`, `update("${role}")`, `delete("${role}")`];
}

/**
 * Permissions sent by a client: well-formed, no `create` on a row or file, and only roles the
 * caller holds, as Appwrite requires of non-admin callers.
 */
export function checkRequestedPermissions(value: unknown, caller: Caller): string[] | null {
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value) || !value.every((p) => typeof p === "string")) {
    throw invalidParam("permissions", "Permissions must be an array of strings.");
  }
  const roles = rolesOf(caller);
  const expanded: string[] = [];
  for (const permission of value as string[]) {
    const match = PERMISSION.exec(permission);
    if (!match || match[1] === "create") {
      throw invalidParam("permissions", `Permission "${permission}" is not allowed.`);
    }
    if (!roles.includes(match[2] ?? "")) {
      throw new AppwriteError(
        401,
        "user_unauthorized",
        `Permissions must be one of: (${roles.map((r) => `"${r}"`).join(", ")})`,
      );
    }
    if (match[1] === "write") expanded.push(`update("${match[2]}")`, `delete("${match[2]}")`);
    else expanded.push(permission);
  }
  return [...new Set(expanded)];
}
