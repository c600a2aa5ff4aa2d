import type { Hono } from "hono";
import type { AppEnv, Ctx, Deps } from "../context.ts";
import {
  columnLimitExceeded,
  columnNotFound,
  columnTypeInvalid,
  databaseNotFound,
  invalidParam,
  missingParam,
  rowMissingData,
  rowMissingPayload,
  rowNotFound,
  tableNotFound,
  userUnauthorized,
} from "../errors.ts";
import { isoDate } from "../clock.ts";
import { requestedId } from "../ids.ts";
import { jsonBody, keyParam, noTransaction, requiredString, type Body } from "../request.ts";
import { LIMITS } from "../rate-limit.ts";
import {
  allowed,
  checkRequestedPermissions,
  defaultPermissions,
  readScope,
  tableGuard,
  type Action,
} from "../permissions.ts";
import { checkRowData } from "../row-data.ts";
import { countAsked, parseListQuery, queryStrings } from "../queries.ts";
import type { RowRecord } from "../store/row-store.ts";
import type { Column, Table } from "../schema.ts";
import { limit, writeKey } from "./limit.ts";
import { SCOPES, scoped } from "../scopes.ts";
import { EVENTS, type EventPattern } from "../functions/events.ts";

const ROWS = "/v1/tablesdb/:databaseId/tables/:tableId/rows";
const ROW = `${ROWS}/:rowId`;
const INCREMENT = `${ROW}/:column/increment`;

/** The table a route names, or Appwrite's refusal. */
export function tableOf(c: Ctx, deps: Deps): Table {
  const databaseId = c.req.param("databaseId");
  const tableId = c.req.param("tableId");
  if (!deps.schema.databases.includes(databaseId ?? "")) throw databaseNotFound();
  const table = deps.schema.tables.find((t) => t.databaseId === databaseId && t.id === tableId);
  if (!table) throw tableNotFound();
  return table;
}

/** The row as Appwrite answers it. */
function rowModel(table: Table, row: RowRecord): Record<string, unknown> {
  return {
    $id: row.id,
    $sequence: row.seq,
    ...row.data,
    $tableId: table.id,
    $databaseId: table.databaseId,
    $createdAt: isoDate(row.createdAt),
    $updatedAt: isoDate(row.updatedAt),
    $permissions: row.permissions,
  };
}

const rowIdParam = (c: Ctx): string => keyParam(c, "rowId");

/** Tells the functions of a row written: Appwrite's event, with the row as it now is. */
function announce(c: Ctx, deps: Deps, pattern: EventPattern, table: Table, row: RowRecord): void {
  const params = { databaseId: table.databaseId, tableId: table.id, rowId: row.id };
  deps.functions.emit(pattern, params, rowModel(table, row), c.get("caller").userId);
}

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

/** The row the caller changes or deletes: it must exist, and the caller may act on it. */
function actedOn(c: Ctx, table: Table, row: RowRecord | null, action: Action): RowRecord {
  if (!row) throw rowNotFound();
  if (!allowed(c.get("caller"), action, tableGuard(table), row.permissions))
    throw userUnauthorized();
  return row;
}

async function listRows(c: Ctx, deps: Deps): Promise<Response> {
  const table = tableOf(c, deps);
  const url = new URL(c.req.url);
  const query = parseListQuery(table, queryStrings(url.searchParams));
  const count = countAsked(url.searchParams);
  const scope = readScope(c.get("caller"), tableGuard(table));
  if (!scope) throw userUnauthorized();
  const answer = await deps.rows.listAnswer(table, query, scope, count, ({ total, rows }) =>
    JSON.stringify({ total, rows: rows.map((row) => rowModel(table, row)) }),
  );
  return c.body(answer, 200, { "Content-Type": "application/json" });
}

function getRow(c: Ctx, deps: Deps): Response {
  const table = tableOf(c, deps);
  const row = deps.rows.find(table, rowIdParam(c));
  if (!row || !allowed(c.get("caller"), "read", tableGuard(table), row.permissions))
    throw rowNotFound();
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
  if (!allowed(caller, "create", tableGuard(table))) throw userUnauthorized();
  if (Object.keys(data).length === 0) throw rowMissingData();
  const values = checkRowData(table, data, "create");
  const permissions =
    checkRequestedPermissions(body.permissions, caller) ?? defaultPermissions(caller);
  const row = deps.rows.insert(table, { id, permissions, values });
  announce(c, deps, EVENTS.rowCreate, table, row);
  return c.json(rowModel(table, row), 201);
}

async function updateRow(c: Ctx, deps: Deps): Promise<Response> {
  const table = tableOf(c, deps);
  const id = rowIdParam(c);
  limit(c, deps, LIMITS.rowWrite, [writeKey(c, ROW)]);
  const body = await jsonBody(c);
  noTransaction(body);
  const data = dataParam(body, false);
  const permissions = checkRequestedPermissions(body.permissions, c.get("caller"));
  if ((data === null || Object.keys(data).length === 0) && permissions === null)
    throw rowMissingPayload();
  const values = checkRowData(table, data ?? {}, "update");
  const row = deps.rows.transaction(() => {
    actedOn(c, table, deps.rows.find(table, id), "update");
    return deps.rows.update(table, id, { permissions, values });
  });
  announce(c, deps, EVENTS.rowUpdate, table, row);
  return c.json(rowModel(table, row), 200);
}

async function deleteRow(c: Ctx, deps: Deps): Promise<Response> {
  const table = tableOf(c, deps);
  const id = rowIdParam(c);
  limit(c, deps, LIMITS.rowDelete, [writeKey(c, ROW)]);
  noTransaction(await jsonBody(c));
  const row = deps.rows.transaction(() => {
    const found = actedOn(c, table, deps.rows.find(table, id), "delete");
    deps.rows.delete(table, id);
    return found;
  });
  announce(c, deps, EVENTS.rowDelete, table, row);
  return c.body(null, 204);
}

/** A column `incrementRowColumn` may change: a number, not a list. */
function numericColumn(table: Table, key: string): Column {
  const column = table.columns.find((c) => c.key === key);
  if (!column) throw columnNotFound();
  if ((column.type !== "integer" && column.type !== "double") || column.array)
    throw columnTypeInvalid(key);
  return column;
}

/** A number member of the body; `fallback` when absent or null. */
function numberParam<T extends number | null>(body: Body, name: string, fallback: T): number | T {
  const value = body[name];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== "number" || !Number.isFinite(value))
    throw invalidParam(name, "Value must be a valid number");
  return value;
}

/**
 * Adds `value` (default 1) to a number column in one step, refusing to pass `max`: a counter that
 * racing callers cannot take past its bound. An empty cell counts as 0.
 */
async function incrementColumn(c: Ctx, deps: Deps): Promise<Response> {
  const table = tableOf(c, deps);
  const id = rowIdParam(c);
  const column = numericColumn(table, keyParam(c, "column"));
  limit(c, deps, LIMITS.rowIncrement, [writeKey(c, INCREMENT)]);
  const body = await jsonBody(c);
  noTransaction(body);
  const by = numberParam(body, "value", 1);
  const max = numberParam(body, "max", null);
  if (column.type === "integer" && !Number.isInteger(by))
    throw invalidParam("value", "Value must be a valid integer");
  const row = deps.rows.transaction(() => {
    const found = actedOn(c, table, deps.rows.find(table, id), "update");
    const current = found.data[column.key];
    const next = (typeof current === "number" ? current : 0) + by;
    if (max !== null && next > max) throw columnLimitExceeded(column.key, max);
    return deps.rows.update(table, id, {
      permissions: null,
      values: new Map([[column.key, next]]),
    });
  });
  announce(c, deps, EVENTS.rowUpdate, table, row);
  return c.json(rowModel(table, row), 200);
}

export function rowRoutes(app: Hono<AppEnv>, deps: Deps): void {
  const read = scoped(deps, SCOPES.rowsRead);
  const write = scoped(deps, SCOPES.rowsWrite);
  app.get(ROWS, read, (c) => listRows(c, deps));
  app.post(ROWS, write, (c) => createRow(c, deps));
  app.get(ROW, read, (c) => getRow(c, deps));
  app.patch(ROW, write, (c) => updateRow(c, deps));
  app.delete(ROW, write, (c) => deleteRow(c, deps));
  app.patch(INCREMENT, write, (c) => incrementColumn(c, deps));
}
