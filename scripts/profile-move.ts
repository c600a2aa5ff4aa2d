import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { Query, TablesDB, Users, type Client, type Models } from "node-appwrite";

const DATABASE_ID = "default";
const TABLE_ID = "user_data";
const PAGE_SIZE = 100;
const PROJECT_FILE = resolve(import.meta.dirname, "..", "appwrite.config.json");

/** Why a profile row goes. */
export type RemovalReason = "no account" | "not written by its account";

export interface ProfileMoveReport {
  /** Whether nothing was changed: what would be done is reported. */
  dryRun: boolean;
  /** The table's permissions and row security, from the project file. */
  permissions: string[];
  rowSecurity: boolean;
  /** Profiles kept: their own account wrote them. */
  kept: number;
  /** The rows removed (or that would be), with why. */
  removed: { rowId: string; reason: RemovalReason }[];
}

/**
 * Why a profile row must go, or null when it stays: the app's trust rule
 * (`src/shared/backend/row-trust.ts`) holds a profile to be its user's when that user may update
 * it, which a client could grant only to itself; a row of an account that is gone belongs to
 * nobody.
 */
export function removalReason(
  row: Pick<Models.Row, "$id" | "$permissions">,
  accountIds: ReadonlySet<string>,
): RemovalReason | null {
  if (!accountIds.has(row.$id)) return "no account";
  const role = `user:${row.$id}`;
  const written = row.$permissions.some(
    (permission) => permission === `update("${role}")` || permission === `write("${role}")`,
  );
  return written ? null : "not written by its account";
}

/** The table's settings as the project file declares them. */
function declaredTable(projectFile: string): { permissions: string[]; rowSecurity: boolean } {
  const project = JSON.parse(readFileSync(projectFile, "utf8")) as {
    tables: { $id: string; $permissions: string[]; rowSecurity: boolean }[];
  };
  const table = project.tables.find((t) => t.$id === TABLE_ID);
  if (!table) throw new Error(`${projectFile} declares no table ${TABLE_ID}`);
  return { permissions: table.$permissions, rowSecurity: table.rowSecurity };
}

/** Every profile row's id and permissions, page after page. */
async function allRows(tables: TablesDB): Promise<Models.Row[]> {
  const rows: Models.Row[] = [];
  let after: string | null = null;
  for (;;) {
    const page: Models.RowList<Models.DefaultRow> = await tables.listRows({
      databaseId: DATABASE_ID,
      tableId: TABLE_ID,
      queries: [Query.limit(PAGE_SIZE), ...(after === null ? [] : [Query.cursorAfter(after)])],
    });
    rows.push(...page.rows);
    const last: Models.Row | undefined = page.rows.at(-1);
    if (page.rows.length < PAGE_SIZE || last === undefined) return rows;
    after = last.$id;
  }
}

/** Which of the ids are accounts, 100 a request. */
async function existingAccounts(users: Users, ids: readonly string[]): Promise<Set<string>> {
  const found = new Set<string>();
  for (let start = 0; start < ids.length; start += PAGE_SIZE) {
    const chunk = ids.slice(start, start + PAGE_SIZE);
    const { users: listed } = await users.list({
      queries: [Query.equal("$id", chunk), Query.limit(PAGE_SIZE)],
    });
    for (const user of listed) found.add(user.$id);
  }
  return found;
}

/**
 * Brings a project's profiles to the rules of the accounts function: `user_data` gets the
 * permissions of the project file (verified users read, no client creates), then every row that
 * its own account did not write, or whose account is gone, is removed. Run it again and it finds
 * nothing more to do. The key needs `tables.write`, `rows.read`, `rows.write` and `users.read`.
 */
export async function moveProfiles(
  client: Client,
  { dryRun = false, projectFile = PROJECT_FILE } = {},
): Promise<ProfileMoveReport> {
  const tables = new TablesDB(client);
  const declared = declaredTable(projectFile);
  // The permissions first: no client writes a new row while the others are looked at.
  if (!dryRun) {
    await tables.updateTable({
      databaseId: DATABASE_ID,
      tableId: TABLE_ID,
      name: TABLE_ID,
      permissions: declared.permissions,
      rowSecurity: declared.rowSecurity,
    });
  }
  const rows = await allRows(tables);
  const accounts = await existingAccounts(
    new Users(client),
    rows.map((row) => row.$id),
  );
  const removed: ProfileMoveReport["removed"] = [];
  for (const row of rows) {
    const reason = removalReason(row, accounts);
    if (reason === null) continue;
    if (!dryRun)
      await tables.deleteRow({ databaseId: DATABASE_ID, tableId: TABLE_ID, rowId: row.$id });
    removed.push({ rowId: row.$id, reason });
  }
  return { dryRun, ...declared, kept: rows.length - removed.length, removed };
}
