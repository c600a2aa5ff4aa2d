// Usernames are not held for ever: an account whose address was never verified goes 7 days after
// its sign-up, with its profile, so that its username is free again. And what the reminders and
// notices kept for an account goes with the account, whoever removes it.
import { Query, type Models } from "node-appwrite";
import { allRows, DATABASE_ID, isStatus, type Api } from "./appwrite-api.ts";
import { TABLES } from "./tables.ts";

/** How long an account may stay without a verified address. */
export const UNVERIFIED_DAYS = 7;
const DAY_MS = 86_400_000;
/** Unverified accounts one run looks at (100 a page); the rest wait for the next day. */
const MAX_PAGES = 100;

async function deleteRow(api: Api, tableId: string, rowId: string): Promise<void> {
  try {
    await api.tables.deleteRow({ databaseId: DATABASE_ID, tableId, rowId });
  } catch (error) {
    if (!isStatus(error, 404)) throw error;
  }
}

/** The unverified accounts made more than 7 days before `now`, oldest first. */
async function expiredAccounts(api: Api, now: number): Promise<Models.User<Models.Preferences>[]> {
  const oldest = now - UNVERIFIED_DAYS * DAY_MS;
  const expired: Models.User<Models.Preferences>[] = [];
  let after: string | null = null;
  for (let page = 0; page < MAX_PAGES; page++) {
    const { users }: Models.UserList<Models.Preferences> = await api.users.list({
      queries: [
        Query.equal("emailVerification", [false]),
        Query.limit(100),
        ...(after === null ? [] : [Query.cursorAfter(after)]),
      ],
      total: false,
    });
    expired.push(...users.filter((user) => Date.parse(user.registration) <= oldest));
    if (users.length < 100) break;
    after = users.at(-1)?.$id ?? null;
  }
  return expired;
}

/**
 * Removes the accounts never verified within 7 days of their sign-up. The profile goes first: an
 * account left without one is removed on the next day's run, while a profile left without its
 * account would hold the username for ever.
 */
export async function removeUnverified(
  api: Api,
  now: number,
  log: (message: string) => void,
): Promise<{ removed: number; failed: number }> {
  let removed = 0;
  let failed = 0;
  for (const user of await expiredAccounts(api, now)) {
    try {
      await deleteRow(api, TABLES.userData, user.$id);
      await api.users.delete({ userId: user.$id });
      removed += 1;
    } catch (error) {
      failed += 1;
      log(
        `${user.$id} could not be removed: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }
  return { removed, failed };
}

/**
 * Forgets what the reminders and notices kept for a removed account: the reminders it was sent and
 * those about its birthday, and the notices that waited for it as a giver. Notices about its own
 * wishes stay, so that their givers are told those wishes went.
 */
export async function forgetAccount(api: Api, userId: string): Promise<number> {
  const rows = [
    ...(await allRows(api, TABLES.birthdayMails, [Query.equal("user_id", [userId])])),
    ...(await allRows(api, TABLES.birthdayMails, [Query.equal("friend_id", [userId])])),
  ];
  const notices = await allRows(api, TABLES.wishNotices, [Query.equal("giver_id", [userId])]);
  for (const row of rows) await deleteRow(api, TABLES.birthdayMails, row.$id);
  for (const row of notices) await deleteRow(api, TABLES.wishNotices, row.$id);
  return rows.length + notices.length;
}
