import { Query, type Models } from "appwrite";
import type { Wish } from "../../../shared/entities/wish.ts";
import {
  NO_RESERVATIONS,
  withDonors,
  type WishlistReservations,
} from "../../../shared/entities/wishlist-reservations.ts";
import { equalOptional } from "../../../shared/entities/text-form.ts";
import { ExceptionType, TessalException } from "../../../shared/utils/tessal-exception.ts";
import { Uri } from "../../../shared/utils/uri.ts";
import { TABLES, type AppwriteGateway } from "../../../shared/backend/appwrite-gateway.ts";
import { hasStatus } from "../../../shared/backend/backend-failure.ts";
import { mapped } from "../../../shared/backend/failure-mapping.ts";
import {
  ADD_DONOR,
  ADD_WISH,
  DELETE_WISH,
  GET_USER_WISHLIST,
  REMOVE_DONOR,
  RESTORE_FOREIGN_WISH,
  RESTORE_WISH,
  UPDATE_WISH,
} from "../../../shared/backend/failure-tables.ts";
import { LinkPreviewLookups } from "../../../shared/backend/link-preview.ts";
import { readAllPages, type PageStart } from "../../../shared/backend/paged-rows.ts";
import type { WishOperations } from "../../../shared/backend/remote-service.ts";
import { wishlistReservationsOf } from "../../../shared/backend/reservation-answers.ts";
import { _getRowDataFromWish, _getWishFromRow } from "../../../shared/backend/row-mapping.ts";
import {
  unchangedSince,
  versionOf,
  versionQueries,
  type ListVersion,
} from "./wish-list-version.ts";
import { isTrustedWishRow } from "../../../shared/backend/row-trust.ts";
import { t } from "../../../shared/i18n/texts.ts";

/** Wish rows read per request; Appwrite gives 25 rows when no limit is sent. */
const WISH_PAGE_SIZE = 100;
/** Appwrite's `total` counts at most this many rows (`APP_LIMIT_COUNT`). */
const WISH_COUNT_LIMIT = 5000;
/** The lists whose last read the service keeps, to tell whether a read again needs their pages. */
const LISTS_KEPT = 20;

/** A list as last read for the signed-in user, and its version then. */
interface ReadList {
  viewerId: string;
  version: ListVersion;
  wishes: Wish[];
}

/**
 * The queries of one page of the owner's wish rows: the first (`start` null), or one at an offset
 * or after a row. The page's start script sends the first page's read before the app has run, and
 * the client takes its answer only when the app asks the very same.
 */
export function wishPageQueries(ownerId: string, start: PageStart): string[] {
  return [
    Query.equal("owner_id", ownerId),
    Query.limit(WISH_PAGE_SIZE),
    ...(start === null
      ? []
      : "offset" in start
        ? [Query.offset(start.offset)]
        : [Query.cursorAfter(start.after)]),
  ];
}

/**
 * The wishlists, their wishes and their donors (through the reservations function), and the link
 * lookups of the wish form.
 */
export function wishesSubject(gateway: AppwriteGateway): WishOperations {
  /** Each owner's list as last read, the most recently read last. */
  const readLists = new Map<string, ReadList>();

  /**
   * Every wish row naming the owner, in pages of 100 asked for at once (`readAllPages`), with
   * their version.
   */
  async function listWishRows(
    ownerId: string,
  ): Promise<{ rows: Models.DefaultRow[]; version: ListVersion | null }> {
    const rows = await readAllPages(
      (start) => gateway.listRows(TABLES.wishes, wishPageQueries(ownerId, start)),
      WISH_PAGE_SIZE,
      WISH_COUNT_LIMIT,
    );
    return { rows, version: versionOf(rows, WISH_COUNT_LIMIT) };
  }

  /** Whether the owner's list is still as it was at `version`: two one-row reads, sent at once. */
  async function unchanged(ownerId: string, version: ListVersion): Promise<boolean> {
    const selected = [Query.equal("owner_id", ownerId)];
    const pages = await Promise.all(
      versionQueries(selected, version).map((queries) => gateway.listRows(TABLES.wishes, queries)),
    );
    return unchangedSince(
      version,
      pages.map((page) => ({ total: page.total, rows: page.rows })),
    );
  }

  function keepRead(ownerId: string, read: ReadList): void {
    readLists.delete(ownerId);
    readLists.set(ownerId, read);
    for (const oldest of readLists.keys()) {
      if (readLists.size <= LISTS_KEPT) break;
      readLists.delete(oldest);
    }
  }

  /** The link-preview answers of the signed-in user's forms: another user starts without any. */
  let previews = { userId: "", lookups: new LinkPreviewLookups(gateway.linkPreviewBase) };
  function previewsOf(userId: string): LinkPreviewLookups {
    if (previews.userId !== userId) {
      const lookups = new LinkPreviewLookups(gateway.linkPreviewBase, gateway.linkPreviewTimeoutMs);
      previews = { userId, lookups };
    }
    return previews.lookups;
  }

  /**
   * The preview picture address for a link, or null; never fails. The wish form's lookup of the
   * same link a moment before answers it: saving the wish then asks the preview service nothing.
   */
  function previewImageUrlOf(userId: string, link: string): Promise<string | null> {
    return previewsOf(userId).previewImageUrl(link);
  }

  /**
   * The owner's wishes, without their donors; rows that name the owner without being theirs are
   * left out. A list read before for the same signed-in user is first asked whether it changed
   * (`ListVersion`), and read again only if it did: a list on screen is read every 30 seconds.
   */
  async function getUserWishes(userId: string): Promise<Wish[]> {
    const viewerId = gateway.requireSignedIn(
      "retrieve user wishlist",
      "retrieve a user's wishlist",
    );
    try {
      const kept = readLists.get(userId);
      if (kept?.viewerId === viewerId && (await unchanged(userId, kept.version))) {
        return kept.wishes;
      }
      const { rows, version } = await listWishRows(userId);
      const wishes = rows.filter(isTrustedWishRow).map((row) => _getWishFromRow(row, null));
      if (version === null) readLists.delete(userId);
      else keepRead(userId, { viewerId, version, wishes });
      return wishes;
    } catch (error) {
      throw mapped(error, GET_USER_WISHLIST);
    }
  }

  /**
   * Who reserved the owner's wishes, as the viewer may know it: one execution of the
   * reservations function. The owner is told nothing, so her own browser never asks.
   */
  async function getWishlistReservations(ownerId: string): Promise<WishlistReservations> {
    const viewer = gateway.requireSignedIn("retrieve user wishlist", "retrieve a user's wishlist");
    if (ownerId === viewer) return NO_RESERVATIONS;
    try {
      return wishlistReservationsOf(await gateway.reservations.ownersReservations(ownerId), viewer);
    } catch (error) {
      throw mapped(error, GET_USER_WISHLIST);
    }
  }

  return {
    async getMyWishlist() {
      return getUserWishes(
        gateway.requireSignedIn("retrieve user wishlist", "retrieve a user's wishlist"),
      );
    },

    getUserWishes,
    getWishlistReservations,

    /** The wishes and their reservations, both read at once. */
    async getUserWishlist(userId) {
      const [wishes, reservations] = await Promise.all([
        getUserWishes(userId),
        getWishlistReservations(userId),
      ]);
      return [...withDonors(wishes, reservations)];
    },

    /** Creates the wish in the currency it was given (the form starts from the user's own). */
    async addWish(wish) {
      const userId = gateway.requireSignedIn("add wish", "add a new wish");
      try {
        const previewImageUrl =
          wish.previewImageUrl === null && wish.link !== null
            ? await previewImageUrlOf(userId, wish.link)
            : wish.previewImageUrl;
        const row = await gateway.createRow(
          TABLES.wishes,
          "unique()",
          _getRowDataFromWish({ ...wish, ownerId: userId, previewImageUrl }),
        );
        return _getWishFromRow(row, null);
      } catch (error) {
        throw mapped(error, ADD_WISH);
      }
    },

    /**
     * Writes a deleted wish of the signed-in user's again, as it was and under its own id. Only
     * the user's own wish comes back: any other owner is refused before anything is sent.
     */
    async restoreWish(wish) {
      const userId = gateway.requireSignedIn("restore wish", "bring a wish back");
      if (wish.ownerId !== userId) {
        throw new TessalException(ExceptionType.PERMISSION_ERROR, t(RESTORE_FOREIGN_WISH));
      }
      try {
        const row = await gateway.createRow(
          TABLES.wishes,
          wish.id,
          _getRowDataFromWish(wish.toJSON()),
        );
        return _getWishFromRow(row, null);
      } catch (error) {
        throw mapped(error, RESTORE_WISH);
      }
    },

    /**
     * Stores the edited wish. A changed link brings a looked-up preview, unless the user also
     * changed the preview; when the lookup finds nothing the old preview stays.
     */
    async updateWish(newWish, oldWish) {
      const userId = gateway.requireSignedIn("update wish", "update an existing wish");
      try {
        let stored = newWish;
        if (
          equalOptional(newWish.previewImageUrl, oldWish.previewImageUrl) &&
          !equalOptional(newWish.link, oldWish.link) &&
          newWish.link !== null
        ) {
          const found = await previewImageUrlOf(userId, newWish.link.toString());
          const preview = found === null ? null : Uri.tryParse(found);
          if (preview !== null) stored = newWish.copyWith({ previewImageUrl: preview });
        }
        await gateway.updateRow(TABLES.wishes, stored.id, _getRowDataFromWish(stored.toJSON()));
        return stored;
      } catch (error) {
        throw mapped(error, UPDATE_WISH);
      }
    },

    /**
     * Deletes the wish row alone: its reservation is the reservations function's, and stays, so
     * that a wish brought back under its id (an undone delete) is reserved as before.
     */
    async deleteWish(wishId) {
      gateway.requireSignedIn("delete wish", "delete a wish");
      try {
        await gateway.deleteRow(TABLES.wishes, wishId);
      } catch (error) {
        // Gone already: another device deleted it.
        if (hasStatus(error, 404)) return;
        throw mapped(error, DELETE_WISH);
      }
    },

    /**
     * Reserves the wish for the signed-in user, the only donor the function makes (it takes the
     * caller from the session); one they hold already stays theirs.
     */
    async addDonor(donorId, wishId) {
      const userId = gateway.requireSignedIn("add donor", "add a donor to a wish");
      if (donorId !== userId) {
        throw new TessalException(ExceptionType.PERMISSION_ERROR, t("failure.ownReservationOnly"));
      }
      try {
        await gateway.reservations.reserve(wishId);
      } catch (error) {
        throw mapped(error, ADD_DONOR);
      }
    },

    /** Cancels the signed-in user's reservation; none is done already. */
    async removeDonor(wishId) {
      gateway.requireSignedIn("remove donor", "remove a wish's donor");
      try {
        await gateway.reservations.cancel(wishId);
      } catch (error) {
        throw mapped(error, REMOVE_DONOR);
      }
    },

    /** The title, price and currency of the page behind a link; nothing found is no failure. */
    async getPageFacts(link) {
      const userId = gateway.requireSignedIn("look up the page", "look up a wish link's page");
      return previewsOf(userId).pageFacts(link);
    },
  };
}
