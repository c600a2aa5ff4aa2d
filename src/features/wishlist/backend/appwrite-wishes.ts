import { Query, type Models } from "appwrite";
import type { Wish } from "../../../shared/entities/wish.ts";
import { equalOptional } from "../../../shared/entities/text-form.ts";
import { Uri } from "../../../shared/utils/uri.ts";
import { TABLES, type AppwriteGateway } from "../../../shared/backend/appwrite-gateway.ts";
import { readDonorIds, reserveWish } from "../../../shared/backend/appwrite-donors.ts";
import { hasStatus } from "../../../shared/backend/backend-failure.ts";
import { mapped } from "../../../shared/backend/failure-mapping.ts";
import {
  ADD_DONOR,
  ADD_WISH,
  DELETE_WISH,
  GET_USER_WISHLIST,
  REMOVE_DONOR,
  UPDATE_WISH,
} from "../../../shared/backend/failure-tables.ts";
import { extractPreviewImageUrl, lookUpPageFacts } from "../../../shared/backend/link-preview.ts";
import { readAllPages, type PageStart } from "../../../shared/backend/paged-rows.ts";
import type { UserDataOperations, WishOperations } from "../../../shared/backend/remote-service.ts";
import { _getRowDataFromWish, _getWishFromRow } from "../../../shared/backend/row-mapping.ts";
import { isTrustedWishRow } from "../../../shared/backend/row-trust.ts";

/** Wish rows read per request; Appwrite gives 25 rows when no limit is sent. */
const WISH_PAGE_SIZE = 100;
/** Appwrite's `total` counts at most this many rows (`APP_LIMIT_COUNT`). */
const WISH_COUNT_LIMIT = 5000;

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

/** The wishlists, their wishes and their donors, and the link lookups of the wish form. */
export function wishesSubject(
  gateway: AppwriteGateway,
  profiles: Pick<UserDataOperations, "getUserProfile">,
): WishOperations {
  /**
   * Every wish row the owner wrote, in pages of 100 asked for at once (`readAllPages`). Rows that
   * name the owner without being theirs are left out.
   */
  async function listWishRows(ownerId: string): Promise<Models.DefaultRow[]> {
    const rows = await readAllPages(
      (start) => gateway.listRows(TABLES.wishes, wishPageQueries(ownerId, start)),
      WISH_PAGE_SIZE,
      WISH_COUNT_LIMIT,
    );
    return rows.filter(isTrustedWishRow);
  }

  /** The preview picture address for a link, or null; never fails. */
  function previewImageUrlOf(link: string): Promise<string | null> {
    return extractPreviewImageUrl(gateway.linkPreviewBase, link, gateway.linkPreviewTimeoutMs);
  }

  /**
   * The owner's wishes, with their donors for anybody but the owner: the owner's screens never
   * show who reserved their wishes, so the owner's browser never asks.
   */
  async function getUserWishlist(userId: string): Promise<Wish[]> {
    const signedIn = gateway.requireSignedIn(
      "retrieve user wishlist",
      "retrieve a user's wishlist",
    );
    try {
      const rows = await listWishRows(userId);
      const wishIds = rows.map((row) => row.$id);
      const donors =
        userId === signedIn ? new Map<string, string>() : await readDonorIds(gateway, wishIds);
      return rows.map((row) => _getWishFromRow(row, donors.get(row.$id) ?? null));
    } catch (error) {
      throw mapped(error, GET_USER_WISHLIST);
    }
  }

  return {
    async getMyWishlist() {
      return getUserWishlist(
        gateway.requireSignedIn("retrieve user wishlist", "retrieve a user's wishlist"),
      );
    },

    getUserWishlist,

    async addWish(wish) {
      const userId = gateway.requireSignedIn("add wish", "add a new wish");
      try {
        // A new wish takes the owner's preferred currency at the moment of creation.
        const { currency } = await profiles.getUserProfile(userId);
        const previewImageUrl =
          wish.previewImageUrl === null && wish.link !== null
            ? await previewImageUrlOf(wish.link)
            : wish.previewImageUrl;
        const row = await gateway.createRow(
          TABLES.wishes,
          "unique()",
          _getRowDataFromWish({ ...wish, currency, ownerId: userId, previewImageUrl }),
        );
        return _getWishFromRow(row, null);
      } catch (error) {
        throw mapped(error, ADD_WISH);
      }
    },

    /**
     * Stores the edited wish. A changed link brings a looked-up preview, unless the user also
     * changed the preview; when the lookup finds nothing the old preview stays.
     */
    async updateWish(newWish, oldWish) {
      gateway.requireSignedIn("update wish", "update an existing wish");
      try {
        let stored = newWish;
        if (
          equalOptional(newWish.previewImageUrl, oldWish.previewImageUrl) &&
          !equalOptional(newWish.link, oldWish.link) &&
          newWish.link !== null
        ) {
          const found = await previewImageUrlOf(newWish.link.toString());
          const preview = found === null ? null : Uri.tryParse(found);
          if (preview !== null) stored = newWish.copyWith({ previewImageUrl: preview });
        }
        await gateway.updateRow(TABLES.wishes, stored.id, _getRowDataFromWish(stored.toJSON()));
        return stored;
      } catch (error) {
        throw mapped(error, UPDATE_WISH);
      }
    },

    async deleteWish(wishId) {
      gateway.requireSignedIn("delete wish", "delete a wish");
      try {
        await gateway.deleteRow(TABLES.wishes, wishId);
        await gateway.deleteRow(TABLES.donors, wishId);
      } catch (error) {
        // Gone already (another device deleted it), or it never had a donor.
        if (hasStatus(error, 404)) return;
        throw mapped(error, DELETE_WISH);
      }
    },

    async addDonor(donorId, wishId) {
      gateway.requireSignedIn("add donor", "add a donor to a wish");
      try {
        await reserveWish(gateway, donorId, wishId);
      } catch (error) {
        throw mapped(error, ADD_DONOR);
      }
    },

    async removeDonor(wishId) {
      gateway.requireSignedIn("remove donor", "remove a wish's donor");
      try {
        await gateway.deleteRow(TABLES.donors, wishId);
      } catch (error) {
        if (hasStatus(error, 404)) return;
        throw mapped(error, REMOVE_DONOR);
      }
    },

    /** The title, price and currency of the page behind a link; nothing found is no failure. */
    async getPageFacts(link) {
      gateway.requireSignedIn("look up the page", "look up a wish link's page");
      return lookUpPageFacts(gateway.linkPreviewBase, link, gateway.linkPreviewTimeoutMs);
    },
  };
}
