import type { BackendFailure } from "./backend-failure.ts";
import { readRow } from "./row-mapping.ts";

// Any signed-in user may create rows in the tables, naming whomever they like in them. Appwrite
// gives the creator of a row sent without permissions `read`, `update` and `delete` on
// `user:<creator>` and lists them in `$permissions`; nobody can grant a role they do not hold.
// So a row counts only when the user it names holds such a permission on it: then that user
// wrote it (or chose to share it), and forged rows are skipped.

type Action = "update" | "delete";

/** `update("user:abc")`: the action and the role, as Appwrite writes a permission. */
const PERMISSION = /^([a-z]+)\("([^"]*)"\)$/;

function permissionsOf(row: unknown): readonly unknown[] {
  const value =
    typeof row === "object" && row !== null
      ? (row as Record<string, unknown>)["$permissions"]
      : null;
  return Array.isArray(value) ? value : [];
}

/** Whether the row's permissions give `action` to the user `userId` (`write` covers both). */
export function grantsToUser(row: unknown, action: Action, userId: string): boolean {
  const role = `user:${userId}`;
  return permissionsOf(row).some((permission) => {
    if (typeof permission !== "string") return false;
    const match = PERMISSION.exec(permission);
    return (match?.[1] === action || match?.[1] === "write") && match[2] === role;
  });
}

function columnText(row: unknown, key: string): string | null {
  const value = readRow(row).columns[key];
  return typeof value === "string" && value !== "" ? value : null;
}

function namesItsWriter(row: unknown, column: string, action: Action): boolean {
  const userId = columnText(row, column);
  return userId !== null && grantsToUser(row, action, userId);
}

/** A `wishes` row counts only when its `owner_id` may update it. */
export const isTrustedWishRow = (row: unknown): boolean =>
  namesItsWriter(row, "owner_id", "update");

/**
 * A row that names nobody (a `purchases` row) counts only when `userId` may delete it: then that
 * user wrote it. Any verified user may create such a row and let everybody read it.
 */
export const isOwnRow = (row: unknown, userId: string): boolean =>
  grantsToUser(row, "delete", userId);

/** A `user_data` row counts only when the user whose id it has may update it. */
export const isTrustedProfileRow = (row: unknown): boolean =>
  grantsToUser(row, "update", readRow(row).id);

/** A profile row that is not trusted reads as missing; the failure says why. */
export function untrustedProfileFailure(rowId: string): BackendFailure {
  return {
    message: `The profile row '${rowId}' was not written by the user it names.`,
    type: "row_not_found",
    code: 404,
    response: null,
  };
}
