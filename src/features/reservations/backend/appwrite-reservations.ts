import { Query, type Models } from "appwrite";
import type { Profile } from "../../../shared/entities/profile.ts";
import { ReservedWish } from "../../../shared/entities/reserved-wish.ts";
import {
  TABLES,
  type AppwriteGateway,
  type TableId,
} from "../../../shared/backend/appwrite-gateway.ts";
import { hasStatus } from "../../../shared/backend/backend-failure.ts";
import { idChunks, rowsById } from "../../../shared/backend/id-queries.ts";
import { mapped } from "../../../shared/backend/failure-mapping.ts";
import {
  GET_RESERVED_WISHES,
  IS_MARKED_BOUGHT,
  MARK_BOUGHT,
  MARK_CHANGE_SEEN,
  UNMARK_BOUGHT,
} from "../../../shared/backend/failure-tables.ts";
import { readPageAfterPage } from "../../../shared/backend/paged-rows.ts";
import type { ReservationOperations } from "../../../shared/backend/remote-service.ts";
import { reservedEntriesOf } from "../../../shared/backend/reservation-answers.ts";
import { _getProfileFromRow, wishIdOfRow } from "../../../shared/backend/row-mapping.ts";
import { isOwnRow, isTrustedProfileRow } from "../../../shared/backend/row-trust.ts";

/** Rows asked for per request where a list may be longer than the ids it names. */
const PAGE_SIZE = 100;

/**
 * The giver's side: the wishes the signed-in user reserved, across their owners (through the
 * reservations function, the only reader of reservations), and the giver's own "bought" marks. A mark is a `purchases` row holding the wish's id, created without
 * permissions, so that its creator alone reads, changes and deletes it; its id is the backend's
 * own, so a later giver of the same wish never meets an earlier giver's row.
 */
export function reservationsSubject(gateway: AppwriteGateway): ReservationOperations {
  /** Every row of the table that `filter` picks, page after page. */
  function listAll(tableId: TableId, filter: string): Promise<Models.DefaultRow[]> {
    return readPageAfterPage(
      (after) =>
        gateway.listRows(tableId, [
          filter,
          Query.limit(PAGE_SIZE),
          ...(after === null ? [] : [Query.cursorAfter(after)]),
        ]),
      PAGE_SIZE,
    );
  }

  /**
   * The ids of the wishes among `wishIds` that `userId` marked as bought: their bought marks
   * (`purchases` rows), one query per 100 wishes, all sent at once. Rows somebody else wrote (and
   * let everybody read) are skipped.
   */
  async function boughtAmong(userId: string, wishIds: readonly string[]): Promise<Set<string>> {
    const pages = await Promise.all(
      idChunks(wishIds).map((chunk) => listAll(TABLES.purchases, Query.equal("wish_id", chunk))),
    );
    return new Set(
      pages
        .flat()
        .filter((row) => isOwnRow(row, userId))
        .map(wishIdOfRow),
    );
  }

  /** The signed-in user's bought marks of the wish (`purchases` rows). */
  async function ownBoughtMarkRows(userId: string, wishId: string): Promise<Models.DefaultRow[]> {
    const rows = await listAll(TABLES.purchases, Query.equal("wish_id", [wishId]));
    return rows.filter((row) => isOwnRow(row, userId));
  }

  return {
    /**
     * The signed-in user's reservations, in the order they were made: one execution of the
     * reservations function (the wishes as they are now and as reserved), then the owners'
     * profiles by id and the giver's bought marks by wish id, at once. A wish gone with its
     * owner's account (no profile row left) shows with no owner; a reservation whose owner's
     * profile row is not trusted, or that is not gone although its owner has no profile, drops
     * out.
     */
    async getReservedWishes() {
      const userId = gateway.requireSignedIn(
        "retrieve reserved wishes",
        "see the wishes you reserved",
      );
      try {
        const entries = reservedEntriesOf(await gateway.reservations.mine(), userId);
        const ownerIds = [...new Set(entries.map((entry) => entry.ownerId))];
        const [ownerRows, bought] = await Promise.all([
          rowsById(gateway, TABLES.userData, ownerIds),
          boughtAmong(
            userId,
            entries.map((entry) => entry.wishId),
          ),
        ]);
        const owners = new Map<string, Profile>();
        for (const row of ownerRows) {
          if (isTrustedProfileRow(row)) owners.set(row.$id, _getProfileFromRow(row));
        }
        const withRow = new Set(ownerRows.map((row) => row.$id));
        return entries.flatMap((entry) => {
          const owner =
            owners.get(entry.ownerId) ??
            (entry.state === "gone" && !withRow.has(entry.ownerId) ? null : undefined);
          if (owner === undefined) return [];
          return [
            new ReservedWish({
              wish: entry.wish,
              owner,
              bought: bought.has(entry.wishId),
              state: entry.state,
              reserved: entry.reserved,
              current: entry.current,
            }),
          ];
        });
      } catch (error) {
        throw mapped(error, GET_RESERVED_WISHES);
      }
    },

    async markChangeSeen(wishId) {
      gateway.requireSignedIn("mark change as seen", "note that you have seen a change");
      try {
        await gateway.reservations.seen(wishId);
      } catch (error) {
        throw mapped(error, MARK_CHANGE_SEEN);
      }
    },

    async markBought(wishId) {
      gateway.requireSignedIn("mark wish as bought", "mark a wish as bought");
      try {
        await gateway.createRow(TABLES.purchases, "unique()", { wish_id: wishId });
      } catch (error) {
        throw mapped(error, MARK_BOUGHT);
      }
    },

    /** Deletes every bought mark of the wish the signed-in user wrote; none left is success. */
    async unmarkBought(wishId) {
      const userId = gateway.requireSignedIn("remove bought mark", "remove a wish's bought mark");
      try {
        for (const row of await ownBoughtMarkRows(userId, wishId)) {
          try {
            await gateway.deleteRow(TABLES.purchases, row.$id);
          } catch (error) {
            // Deleted meanwhile, from another device.
            if (!hasStatus(error, 404)) throw error;
          }
        }
      } catch (error) {
        throw mapped(error, UNMARK_BOUGHT);
      }
    },

    async isMarkedBought(wishId) {
      const userId = gateway.requireSignedIn(
        "check bought mark",
        "see whether you marked a wish as bought",
      );
      try {
        return (await ownBoughtMarkRows(userId, wishId)).length > 0;
      } catch (error) {
        throw mapped(error, IS_MARKED_BOUGHT);
      }
    },
  };
}
