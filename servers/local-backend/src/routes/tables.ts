import type { Hono } from "hono";
import type { AppEnv, Ctx, Deps } from "../context.ts";
import { invalidParam } from "../errors.ts";
import { isoDate, now } from "../clock.ts";
import { jsonBody } from "../request.ts";
import { checkTablePermissions } from "../permissions.ts";
import type { Table } from "../schema.ts";
import { SCOPES, scoped } from "../scopes.ts";
import { tableOf } from "./rows.ts";

// A table's settings, for keys with `tables.write`: what a migration script changes on a real
// project. The tables themselves come from the project file at every start; a change made here
// lasts until the backend stops (the file is where settings are kept).

const TABLE = "/v1/tablesdb/:databaseId/tables/:tableId";
/** When the tables came to be, as far as this backend knows: it lays them out from the file. */
const LAID_OUT = isoDate(Date.now());

/** The table as Appwrite answers it; the columns and indexes are the file's, not listed here. */
const tableModel = (table: Table): Record<string, unknown> => ({
  $id: table.id,
  $createdAt: LAID_OUT,
  $updatedAt: isoDate(now()),
  $permissions: table.permissions,
  databaseId: table.databaseId,
  name: table.id,
  enabled: true,
  rowSecurity: table.rowSecurity,
  columns: [],
  indexes: [],
});

async function updateTable(c: Ctx, deps: Deps): Promise<Response> {
  const table = tableOf(c, deps);
  const body = await jsonBody(c);
  const { name, permissions, rowSecurity, enabled } = body;
  if (name !== undefined && name !== null && (typeof name !== "string" || name.length > 128))
    throw invalidParam("name", "Value must be a valid string and at most 128 chars");
  if (rowSecurity !== undefined && rowSecurity !== null && typeof rowSecurity !== "boolean")
    throw invalidParam("rowSecurity", "Value must be a valid boolean");
  // Only enabled tables are served here.
  if (enabled === false) throw invalidParam("enabled", "This backend serves enabled tables only");
  if (permissions !== undefined && permissions !== null) {
    table.permissions = checkTablePermissions(permissions);
  }
  if (typeof rowSecurity === "boolean") table.rowSecurity = rowSecurity;
  return c.json(tableModel(table), 200);
}

export function tableRoutes(app: Hono<AppEnv>, deps: Deps): void {
  app.put(TABLE, scoped(deps, SCOPES.tablesWrite), (c) => updateTable(c, deps));
}
