import type { Hono } from "hono";
import type { AppEnv, Ctx, Deps } from "../context.ts";
import { AppwriteError, invalidParam, missingParam, userUnauthorized } from "../errors.ts";
import { isoDate, now } from "../clock.ts";
import { requestedId } from "../ids.ts";
import { jsonBody, keyParam, noTransaction, requiredString, type Body } from "../request.ts";
import { LIMITS } from "../rate-limit.ts";
import {
  checkRequestedPermissions,
  defaultPermissions,
  grants,
  mayAct,
  readPermissionTexts,
  rolesOf,
  type Action,
} from "../permissions.ts";
import { checkRowData, fromSql, storedCells } from "../row-data.ts";
import { COUNT_LIMIT, planList, queryStrings } from "../queries.ts";
import { rowTable } from "../store.ts";
import { scanRows } from "../row-scan.ts";
import type { Table } from "../schema.ts";
import { limit, writeKey } from "./limit.ts";

const ROWS = "/v1/tablesdb/:databaseId/tables/:tableId/rows";
const ROW = `${ROWS}/:rowId`;

interface StoredRow {
  _seq: number;
  _id: string;
  _created_at: number;
  _updated_at: number;
  _permissions: string;
  [column: string]: unknown;
}

const rowNotFound = (): AppwriteError =>
  new AppwriteError(404, "row_not_found", "Row with the requested ID could not be found.");

const rowExists = (): AppwriteError =>
  new AppwriteError(
    409,
    "row_already_exists",
    "Row with the requested ID already exists. Try again with a different ID or use ID.unique() to generate a unique ID.",
  );

function tableOf(c: Ctx, deps: Deps): Table {
  const databaseId = c.req.param("databaseId");
  const tableId = c.req.param("tableId");
  if (!deps.schema.databases.includes(databaseId ?? "")) {
    throw new AppwriteError(404, "database_not_found", "Database not found");
  }
  const table = deps.schema.tables.find((t) => t.databaseId === databaseId && t.id === tableId);
  if (!table)
    throw new AppwriteError(
      404,
      "table_not_found",
      "Table with the requested ID could not be found.",
    );
  return table;
}

function rowModel(table: Table, row: StoredRow): Record<string, unknown> {
  const model: Record<string, unknown> = { $id: row._id, $sequence: row._seq };
  for (const column of table.columns) model[column.key] = fromSql(column, row[`c_${column.key}`]);
  model.$tableId = table.id;
  model.$databaseId = table.databaseId;
  model.$createdAt = isoDate(row._created_at);
  model.$updatedAt = isoDate(row._updated_at);
  model.$permissions = JSON.parse(row._permissions) as string[];
  return model;
}

function findRow(deps: Deps, table: Table, id: string): StoredRow | null {
  return (
    (deps.db.prepare(`SELECT * FROM ${rowTable(table)} WHERE _id = ?`).get(id) as
      StoredRow | undefined) ?? null
  );
}

const allowed = (c: Ctx, table: Table, row: StoredRow, action: Action): boolean =>
  mayAct(
    c.get("caller"),
    action,
    { permissions: table.permissions, itemSecurity: table.rowSecurity },
    row._permissions,
  );

const rowIdParam = (c: Ctx): string => keyParam(c, "rowId");

function dataParam(body: Body, required: boolean): Record<string, unknown> | null {
  let data = body.data;
  if (typeof data === "string") {
    try {
      data = JSON.parse(data) as unknown;
    } catch {
      throw invalidParam("data", "Value must be a valid JSON object");
    }
  }
  if (data === undefined || data === null) {
    if (required) throw missingParam("data");
    return null;
  }
  if (typeof data !== "object" || Array.isArray(data))
    throw invalidParam("data", "Value must be a valid JSON object");
  return data as Record<string, unknown>;
}

const isUniqueViolation = (error: unknown): boolean =>
  typeof error === "object" &&
  error !== null &&
  (error as { code?: unknown }).code === "SQLITE_CONSTRAINT_UNIQUE";

async function listRows(c: Ctx, deps: Deps): Promise<Response> {
  const table = tableOf(c, deps);
  const url = new URL(c.req.url);
  const plan = planList(table, queryStrings(url.searchParams));
  const roles = rolesOf(c.get("caller"));
  const where = [...plan.where];
  const params = [...plan.params];
  if (!grants(table.permissions, "read", roles)) {
    if (!table.rowSecurity) throw userUnauthorized();
    const texts = readPermissionTexts(roles);
    where.push(
      `EXISTS (SELECT 1 FROM json_each(_permissions) WHERE value IN (${texts.map(() => "?").join(", ")}))`,
    );
    params.push(...texts);
  }
  let afterSeq = 0;
  if (plan.cursorAfter !== null) {
    const cursor = findRow(deps, table, plan.cursorAfter);
    if (!cursor) {
      throw new AppwriteError(
        400,
        "general_cursor_not_found",
        `Row '${plan.cursorAfter}' for the 'cursor' value not found.`,
      );
    }
    afterSeq = cursor._seq;
  }
  const name = rowTable(table);
  const { total, seqs } = await scanRows(deps.db, {
    table: name,
    where,
    params,
    afterSeq,
    offset: plan.offset,
    limit: plan.limit,
    countLimit: COUNT_LIMIT,
    costly: plan.costly,
  });
  const rows =
    seqs.length === 0
      ? []
      : (deps.db
          .prepare(
            `SELECT * FROM ${name} WHERE _seq IN (${seqs.map(() => "?").join(", ")}) ORDER BY _seq`,
          )
          .all(...seqs) as StoredRow[]);
  // `total=false` skips the count, and Appwrite then reports 0.
  const counted = url.searchParams.get("total") === "false" ? 0 : total;
  return c.json({ total: counted, rows: rows.map((row) => rowModel(table, row)) }, 200);
}

function getRow(c: Ctx, deps: Deps): Response {
  const table = tableOf(c, deps);
  const row = findRow(deps, table, rowIdParam(c));
  if (!row || !allowed(c, table, row, "read")) throw rowNotFound();
  return c.json(rowModel(table, row), 200);
}

async function createRow(c: Ctx, deps: Deps): Promise<Response> {
  const table = tableOf(c, deps);
  limit(c, deps, LIMITS.rowWrite, [writeKey(c, ROWS)]);
  const body = await jsonBody(c);
  noTransaction(body);
  const id = requestedId(requiredString(body, "rowId"), "rowId");
  const data = dataParam(body, true) ?? {};
  const caller = c.get("caller");
  if (!grants(table.permissions, "create", rolesOf(caller))) throw userUnauthorized();
  if (Object.keys(data).length === 0) {
    throw new AppwriteError(
      400,
      "row_missing_data",
      "The row data is missing. Try again with row data populated",
    );
  }
  const values = checkRowData(table, data, "create");
  const permissions =
    checkRequestedPermissions(body.permissions, caller) ?? defaultPermissions(caller);
  const at = now();
  const cells = storedCells(table, values);
  const sql = `INSERT INTO ${rowTable(table)} (_id, _created_at, _updated_at, _permissions${cells
    .map(([name]) => `, ${name}`)
    .join("")}) VALUES (?, ?, ?, ?${cells.map(() => ", ?").join("")})`;
  const row = deps.db.transaction(() => {
    try {
      deps.db
        .prepare(sql)
        .run(id, at, at, JSON.stringify(permissions), ...cells.map(([, value]) => value));
    } catch (error) {
      if (isUniqueViolation(error)) throw rowExists();
      throw error;
    }
    return findRow(deps, table, id);
  })();
  if (!row) throw new Error("row vanished after insert");
  return c.json(rowModel(table, row), 201);
}

async function updateRow(c: Ctx, deps: Deps): Promise<Response> {
  const table = tableOf(c, deps);
  const id = rowIdParam(c);
  limit(c, deps, LIMITS.rowWrite, [writeKey(c, ROW)]);
  const body = await jsonBody(c);
  noTransaction(body);
  const data = dataParam(body, false);
  const caller = c.get("caller");
  const permissions = checkRequestedPermissions(body.permissions, caller);
  if ((data === null || Object.keys(data).length === 0) && permissions === null) {
    throw new AppwriteError(400, "row_missing_payload", "The row payload is missing.");
  }
  const values = checkRowData(table, data ?? {}, "update");
  const row = deps.db.transaction(() => {
    const existing = findRow(deps, table, id);
    if (!existing) throw rowNotFound();
    if (!allowed(c, table, existing, "update")) throw userUnauthorized();
    const sets = ["_updated_at = ?"];
    const params: (string | number | null)[] = [now()];
    if (permissions !== null) {
      sets.push("_permissions = ?");
      params.push(JSON.stringify(permissions));
    }
    for (const [name, value] of storedCells(table, values)) {
      sets.push(`${name} = ?`);
      params.push(value);
    }
    try {
      deps.db
        .prepare(`UPDATE ${rowTable(table)} SET ${sets.join(", ")} WHERE _id = ?`)
        .run(...params, id);
    } catch (error) {
      if (isUniqueViolation(error)) throw rowExists();
      throw error;
    }
    return findRow(deps, table, id);
  })();
  if (!row) throw rowNotFound();
  return c.json(rowModel(table, row), 200);
}

async function deleteRow(c: Ctx, deps: Deps): Promise<Response> {
  const table = tableOf(c, deps);
  const id = rowIdParam(c);
  limit(c, deps, LIMITS.rowDelete, [writeKey(c, ROW)]);
  noTransaction(await jsonBody(c));
  deps.db.transaction(() => {
    const existing = findRow(deps, table, id);
    if (!existing) throw rowNotFound();
    if (!allowed(c, table, existing, "delete")) throw userUnauthorized();
    deps.db.prepare(`DELETE FROM ${rowTable(table)} WHERE _id = ?`).run(id);
  })();
  return c.body(null, 204);
}

export function rowRoutes(app: Hono<AppEnv>, deps: Deps): void {
  app.get(ROWS, (c) => listRows(c, deps));
  app.post(ROWS, (c) => createRow(c, deps));
  app.get(ROW, (c) => getRow(c, deps));
  app.patch(ROW, (c) => updateRow(c, deps));
  app.delete(ROW, (c) => deleteRow(c, deps));
}
