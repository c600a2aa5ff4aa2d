import { Query, TablesDB, Users, type Client, type Models } from "node-appwrite";
import { DATABASE_ID, TABLES, unlessMissing } from "./appwrite-api.ts";

const PAGE_SIZE = 100;
/** A sign-up is given this long to make its profile; it takes a second or two. */
const GRACE_MS = 24 * 3600 * 1000;
/** A sweep looks at this many accounts at most, to stay within its time. */
const MAX_PAGES = 20;

/**
 * Removes the accounts that a sign-up left without a profile: not verified, made more than a day
 * ago, and no `user_data` row under their id (the app was closed, or lost the network, between
 * the account and its profile). Such an account is of no use and keeps its address from signing
 * up again. Gives how many it removed.
 */
export async function removeAbandonedSignUps(client: Client, nowMs: number): Promise<number> {
  const users = new Users(client);
  const tables = new TablesDB(client);
  let removed = 0;
  let after: string | null = null;
  for (let page = 0; page < MAX_PAGES; page++) {
    const listed: Models.UserList<Models.Preferences> = await users.list({
      queries: [
        Query.equal("emailVerification", [false]),
        Query.limit(PAGE_SIZE),
        ...(after === null ? [] : [Query.cursorAfter(after)]),
      ],
    });
    const old = listed.users.filter((user) => Date.parse(user.registration) < nowMs - GRACE_MS);
    if (old.length > 0) {
      const { rows } = await tables.listRows({
        databaseId: DATABASE_ID,
        tableId: TABLES.userData,
        queries: [
          Query.equal(
            "$id",
            old.map((user) => user.$id),
          ),
          Query.limit(PAGE_SIZE),
        ],
      });
      const withProfile = new Set(rows.map((row) => row.$id));
      for (const user of old) {
        if (withProfile.has(user.$id)) continue;
        await unlessMissing(users.delete({ userId: user.$id }));
        removed += 1;
      }
    }
    const last = listed.users.at(-1);
    if (listed.users.length < PAGE_SIZE || last === undefined) break;
    after = last.$id;
  }
  return removed;
}
