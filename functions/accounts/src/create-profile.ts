import { Permission, Role, TablesDB, Users, type Client } from "node-appwrite";
import { DATABASE_ID, TABLES, hasCode, unlessMissing } from "./appwrite-api.ts";

/** What became of a request for a profile. */
export type ProfileOutcome =
  | "created"
  /** The account has its profile already; nothing changed. */
  | "exists"
  /** Somebody else holds the username; a new account that asked for it is gone. */
  | "taken";

/**
 * Makes the account's one profile: its row id is the account's id, and it carries `read`,
 * `update` and `delete` for the account, which a row written with a key does not get by itself
 * and which the app's trust rule reads. A second profile for the account is refused by the row
 * id, a taken username by the unique index.
 *
 * An account that has not verified its address and has no profile is a sign-up under way: when
 * its username turns out to be taken (another sign-up got it between the check and now), the
 * account is removed, so that no account is left without a profile.
 */
export async function createProfile(
  client: Client,
  userId: string,
  username: string,
): Promise<ProfileOutcome> {
  const tables = new TablesDB(client);
  const users = new Users(client);
  const profileRow = { databaseId: DATABASE_ID, tableId: TABLES.userData, rowId: userId };
  const hasProfile = async () => (await unlessMissing(tables.getRow(profileRow))) !== null;
  const user = await users.get({ userId });
  if (await hasProfile()) return "exists";
  try {
    await tables.createRow({
      ...profileRow,
      data: { username, currency: "EUR" },
      permissions: [
        Permission.read(Role.user(userId)),
        Permission.update(Role.user(userId)),
        Permission.delete(Role.user(userId)),
      ],
    });
    return "created";
  } catch (error) {
    if (!hasCode(error, 409)) throw error;
    // A request of the same account that ran alongside made the profile first.
    if (await hasProfile()) return "exists";
    if (!user.emailVerification) await unlessMissing(users.delete({ userId }));
    return "taken";
  }
}
