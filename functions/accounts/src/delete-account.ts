import { Query, Storage, TablesDB, Users, type Client, type Models } from "node-appwrite";
import { DATABASE_ID, PICTURES_BUCKET, TABLES, unlessMissing } from "./appwrite-api.ts";

/** Rows read per request. */
const PAGE_SIZE = 100;

type TableId = (typeof TABLES)[keyof typeof TABLES];

/** Whether the row's permissions let `userId` delete it: then that user wrote it. */
const deletableBy = (row: Models.Row, userId: string): boolean =>
  row.$permissions.some(
    (permission) =>
      permission === `delete("user:${userId}")` || permission === `write("user:${userId}")`,
  );

class AccountRemoval {
  private readonly tables: TablesDB;

  constructor(
    private readonly client: Client,
    private readonly userId: string,
  ) {
    this.tables = new TablesDB(client);
  }

  private list(tableId: TableId, queries: string[]): Promise<Models.RowList<Models.DefaultRow>> {
    return this.tables.listRows({ databaseId: DATABASE_ID, tableId, queries });
  }

  private async deleteRow(tableId: TableId, rowId: string): Promise<void> {
    await unlessMissing(this.tables.deleteRow({ databaseId: DATABASE_ID, tableId, rowId }));
  }

  /** Deletes every row `filter` picks: the first page again and again, until none is left. */
  private async deleteWhere(tableId: TableId, filter: string): Promise<void> {
    for (;;) {
      const { rows } = await this.list(tableId, [filter, Query.limit(PAGE_SIZE)]);
      if (rows.length === 0) return;
      for (const row of rows) await this.deleteRow(tableId, row.$id);
    }
  }

  /**
   * The user's bought marks: `purchases` rows name nobody, so they are told apart by their
   * creator's permissions, the whole table page by page.
   */
  private async deletePurchases(): Promise<void> {
    const own: string[] = [];
    let after: string | null = null;
    for (;;) {
      const queries = [
        Query.limit(PAGE_SIZE),
        ...(after === null ? [] : [Query.cursorAfter(after)]),
      ];
      const { rows } = await this.list(TABLES.purchases, queries);
      for (const row of rows) if (deletableBy(row, this.userId)) own.push(row.$id);
      const last = rows.at(-1);
      if (rows.length < PAGE_SIZE || last === undefined) break;
      after = last.$id;
    }
    for (const rowId of own) await this.deleteRow(TABLES.purchases, rowId);
  }

  /** Takes the user out of everybody's favourites. */
  private async leaveFavourites(): Promise<void> {
    const filter = Query.contains("fav_users_ids", [this.userId]);
    for (;;) {
      const { rows } = await this.list(TABLES.userData, [filter, Query.limit(PAGE_SIZE)]);
      const others = rows.filter((row) => row.$id !== this.userId);
      if (others.length === 0) return;
      for (const row of others) {
        const ids = Array.isArray(row["fav_users_ids"]) ? (row["fav_users_ids"] as unknown[]) : [];
        await unlessMissing(
          this.tables.updateRow({
            databaseId: DATABASE_ID,
            tableId: TABLES.userData,
            rowId: row.$id,
            data: { fav_users_ids: ids.filter((id) => id !== this.userId) },
          }),
        );
      }
    }
  }

  /** The profile picture, then the profile itself. */
  private async deleteProfile(): Promise<void> {
    const profile = await unlessMissing(
      this.tables.getRow({ databaseId: DATABASE_ID, tableId: TABLES.userData, rowId: this.userId }),
    );
    if (profile === null) return;
    const pictureId = profile["profile_pic_id"];
    if (typeof pictureId === "string" && pictureId !== "") {
      await unlessMissing(
        new Storage(this.client).deleteFile({ bucketId: PICTURES_BUCKET, fileId: pictureId }),
      );
    }
    await this.deleteRow(TABLES.userData, this.userId);
  }

  /**
   * In an order that a run cut short can be repeated from: every step finds what is left of its
   * part, and the account, which the user needs to ask again, goes last.
   */
  async run(): Promise<void> {
    // The givers' reservations of the wishes stay: their pages show the wishes as removed.
    await this.deleteWhere(TABLES.wishes, Query.equal("owner_id", [this.userId]));
    await this.deleteWhere(TABLES.donors, Query.equal("donor_id", [this.userId]));
    await this.deletePurchases();
    await this.leaveFavourites();
    await this.deleteProfile();
    await unlessMissing(new Users(this.client).delete({ userId: this.userId }));
  }
}

/**
 * Removes the account and everything it holds: its wishes, its reservations and bought marks, its
 * place in other users' favourites, its picture, its profile, and the account with its sessions.
 */
export const deleteAccount = (client: Client, userId: string): Promise<void> =>
  new AccountRemoval(client, userId).run();
