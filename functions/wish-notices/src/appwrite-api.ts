// The API as the notice functions use it: the server SDK with its execution's key, pages read one
// after another, rows read by id, and the trust rule of rows that users write. The same file sits
// in each of them (a function is deployed from its folder alone); a test holds the copies equal.
import {
  AppwriteException,
  Client,
  Messaging,
  Query,
  TablesDB,
  Users,
  type Models,
} from "node-appwrite";

export const DATABASE_ID = "default";

/** Rows and users asked for at once; also the most ids one `equal` query names. */
export const PAGE_SIZE = 100;

export interface Api {
  tables: TablesDB;
  users: Users;
  messaging: Messaging;
}

/** The SDK services with the execution's key (`x-appwrite-key`), at the endpoint Appwrite names. */
export function apiOf(key: string, env: Readonly<Record<string, string | undefined>>): Api {
  const client = new Client()
    .setEndpoint(env.APPWRITE_FUNCTION_API_ENDPOINT ?? "")
    .setProject(env.APPWRITE_FUNCTION_PROJECT_ID ?? "")
    .setKey(key);
  return {
    tables: new TablesDB(client),
    users: new Users(client),
    messaging: new Messaging(client),
  };
}

export const isStatus = (error: unknown, code: number): boolean =>
  error instanceof AppwriteException && error.code === code;

/** Every row the queries pick, a page at a time, at most `maxPages` pages. */
export async function allRows(
  api: Api,
  tableId: string,
  queries: string[],
  maxPages = 50,
): Promise<Models.DefaultRow[]> {
  const rows: Models.DefaultRow[] = [];
  let after: string | null = null;
  for (let page = 0; page < maxPages; page++) {
    const { rows: found }: Models.RowList<Models.DefaultRow> = await api.tables.listRows({
      databaseId: DATABASE_ID,
      tableId,
      queries: [
        ...queries,
        Query.limit(PAGE_SIZE),
        ...(after === null ? [] : [Query.cursorAfter(after)]),
      ],
      total: false,
    });
    rows.push(...found);
    if (found.length < PAGE_SIZE) break;
    after = found.at(-1)?.$id ?? null;
  }
  return rows;
}

/** The rows of these ids that exist, 100 ids a request. */
export async function rowsById(
  api: Api,
  tableId: string,
  ids: readonly string[],
): Promise<Models.DefaultRow[]> {
  const rows: Models.DefaultRow[] = [];
  for (let at = 0; at < ids.length; at += PAGE_SIZE) {
    const chunk = ids.slice(at, at + PAGE_SIZE);
    rows.push(...(await allRows(api, tableId, [Query.equal("$id", chunk)], 1)));
  }
  return rows;
}

/** The row, or null when there is none. */
export async function rowOrNull(
  api: Api,
  tableId: string,
  rowId: string,
): Promise<Models.DefaultRow | null> {
  try {
    return await api.tables.getRow({ databaseId: DATABASE_ID, tableId, rowId });
  } catch (error) {
    if (isStatus(error, 404)) return null;
    throw error;
  }
}

/** Every account, a page at a time, in the order they were made. */
export async function* allUsers(
  api: Api,
  maxPages = 1000,
): AsyncGenerator<Models.User<Models.Preferences>> {
  let after: string | null = null;
  for (let page = 0; page < maxPages; page++) {
    const { users }: Models.UserList<Models.Preferences> = await api.users.list({
      queries: [Query.limit(PAGE_SIZE), ...(after === null ? [] : [Query.cursorAfter(after)])],
      total: false,
    });
    yield* users;
    if (users.length < PAGE_SIZE) return;
    after = users.at(-1)?.$id ?? null;
  }
}

const PERMISSION = /^([a-z]+)\("([^"]*)"\)$/;

/**
 * Whether a row's permissions give `update` to the user: then that user wrote it. Any verified user
 * may write a wish naming somebody else as its owner; such rows do not count, as in the app.
 */
export function writtenBy(row: Models.Row, userId: string): boolean {
  return row.$permissions.some((permission) => {
    const match = PERMISSION.exec(permission);
    return (match?.[1] === "update" || match?.[1] === "write") && match[2] === `user:${userId}`;
  });
}

/** A text column of a row; null when empty or not a text. */
export function textOf(row: Models.DefaultRow, column: string): string | null {
  const value: unknown = row[column];
  return typeof value === "string" && value !== "" ? value : null;
}
