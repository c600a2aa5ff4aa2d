import type { Db } from "../store/database.ts";
import { COUNT_LIMIT, parseListQuery, type Condition, type QueryValue } from "../queries.ts";
import type { Column, Table } from "../schema.ts";
import { userCursorNotFound } from "../errors.ts";
import { USER_COLUMNS, type UserRecord } from "./users.ts";

const column = (key: string, type: Column["type"], size = 0): Column => ({
  key,
  type,
  required: false,
  array: false,
  size,
  min: null,
  max: null,
  default: null,
});

/** The account fields a users list may be queried on, as a table the query reader knows. */
const USER_FIELDS: Table = {
  id: "users",
  databaseId: "",
  permissions: [],
  rowSecurity: false,
  columns: [
    column("name", "string", 128),
    column("email", "string", 320),
    column("emailVerification", "boolean"),
  ],
  indexes: [],
};

/** Each field's SQL, compared without letter case. */
const SQL: Record<string, string> = {
  $id: "id",
  name: "lower(name)",
  email: "email_fold",
  emailVerification: "email_verified",
};

const sqlValue = (value: QueryValue): string | number =>
  typeof value === "boolean"
    ? value
      ? 1
      : 0
    : typeof value === "string"
      ? value.toLowerCase()
      : value;

function condition(condition: Condition, params: (string | number)[]): string {
  if (condition.method === "compare") {
    params.push(condition.time);
    const cell = condition.target === "$createdAt" ? "created_at" : "updated_at";
    return `${cell} ${condition.comparison} ?`;
  }
  const key = condition.target === "$id" ? "$id" : condition.target.key;
  const sql = key === "$id" ? "id" : (SQL[key] ?? "");
  if (condition.method === "equal") {
    params.push(...condition.values.map((v) => (key === "$id" ? String(v) : sqlValue(v))));
    return `${sql} IN (${condition.values.map(() => "?").join(", ")})`;
  }
  params.push(...condition.values.map(sqlValue));
  return `(${condition.values.map(() => `instr(${sql}, ?) > 0`).join(" OR ")})`;
}

export interface UserPage {
  total: number;
  users: UserRecord[];
}

/**
 * One page of the accounts that meet the queries (`equal` and `contains` on `$id`, `name`,
 * `email`, `emailVerification`; `limit`, `offset`, `cursorAfter`) and the search text, in the
 * order they were made.
 */
export function listUsers(db: Db, queries: string[], search: string): UserPage {
  const query = parseListQuery(USER_FIELDS, queries);
  const where: string[] = [];
  const params: (string | number)[] = [];
  for (const c of query.conditions) where.push(condition(c, params));
  if (search !== "") {
    where.push(
      "(instr(lower(id), ?) > 0 OR instr(lower(name), ?) > 0 OR instr(email_fold, ?) > 0)",
    );
    const needle = search.toLowerCase();
    params.push(needle, needle, needle);
  }
  const filter = where.length === 0 ? "" : `WHERE ${where.join(" AND ")}`;
  const total =
    db
      .prepare<(string | number)[], { n: number }>(
        `SELECT count(*) AS n FROM (SELECT 1 FROM users ${filter} LIMIT ${COUNT_LIMIT})`,
      )
      .get(...params)?.n ?? 0;
  let after = 0;
  if (query.cursorAfter !== null) {
    const cursor = db
      .prepare<[string], { seq: number }>("SELECT seq FROM users WHERE id = ?")
      .get(query.cursorAfter);
    if (!cursor) throw userCursorNotFound(query.cursorAfter);
    after = cursor.seq;
  }
  const page = [...where, "seq > ?"];
  const users = db
    .prepare<(string | number)[], UserRecord>(
      `SELECT ${USER_COLUMNS} FROM users WHERE ${page.join(" AND ")} ORDER BY seq LIMIT ? OFFSET ?`,
    )
    .all(...params, after, query.limit, query.offset);
  return { total, users };
}
