import { Query, type Models } from "appwrite";
import type { Profile } from "../entities/profile.ts";
import { UserData } from "../entities/user-data.ts";
import { TABLES, type AppwriteGateway } from "./appwrite-gateway.ts";
import type { BackendFailure } from "./backend-failure.ts";
import { rowsById } from "./id-queries.ts";
import { mapBackendFailure, mapped } from "./failure-mapping.ts";
import {
  CURR_USER_PHRASE,
  GET_CURR_USER,
  GET_USER_PROFILE,
  SEARCH_USER,
  UPDATE_CURR_USER_DATA,
} from "./failure-tables.ts";
import type { UserDataOperations } from "./remote-service.ts";
import { _getProfileFromRow, _getRowDataFromCurrUser, favUsersIdsOfRow } from "./row-mapping.ts";
import { isTrustedProfileRow, untrustedProfileFailure } from "./row-trust.ts";

/** What the backend answers for a row that is not there, for a row a list left out. */
function goneRowFailure(rowId: string): BackendFailure {
  return {
    message: `Row with the requested ID '${rowId}' could not be found.`,
    type: "row_not_found",
    code: 404,
    response: null,
  };
}

/** The signed-in user's data, other users' profiles and the user search. */
export function userDataSubject(gateway: AppwriteGateway): UserDataOperations {
  /** The profile of a user's row, or null when the row was not written by that user. */
  async function readProfile(userId: string): Promise<Profile | null> {
    try {
      const row = await gateway.getRow(TABLES.userData, userId);
      return isTrustedProfileRow(row) ? _getProfileFromRow(row) : null;
    } catch (error) {
      throw mapped(error, GET_USER_PROFILE);
    }
  }

  /**
   * The favourites' profiles, in the order of `ids`, read in one query per 100 ids, all at once.
   * A favourite whose row is not trusted is left out, like a forged row in any list; one whose row
   * is gone fails the read as a whole, as reading that row on its own would.
   */
  async function readFavourites(ids: readonly string[]): Promise<Profile[]> {
    const rows = new Map(
      (await rowsById(gateway, TABLES.userData, [...new Set(ids)])).map((row) => [row.$id, row]),
    );
    return ids.flatMap((id) => {
      const row = rows.get(id);
      if (row === undefined) throw mapBackendFailure(goneRowFailure(id), GET_USER_PROFILE);
      return isTrustedProfileRow(row) ? [_getProfileFromRow(row)] : [];
    });
  }

  return {
    async getCurrUser() {
      const userId = gateway.requireSignedIn(CURR_USER_PHRASE, CURR_USER_PHRASE);
      try {
        // The account the start-up check or the sign-in was answered with: no second request.
        const held = gateway.signedInAccount;
        const account = held?.$id === userId ? held : await gateway.account.get();
        const row = await gateway.getRow(TABLES.userData, userId);
        if (!isTrustedProfileRow(row)) {
          throw mapBackendFailure(untrustedProfileFailure(userId), GET_CURR_USER);
        }
        return new UserData({
          profile: _getProfileFromRow(row),
          email: account.email,
          favUsers: await readFavourites(favUsersIdsOfRow(row)),
        });
      } catch (error) {
        throw mapped(error, GET_CURR_USER);
      }
    },

    async getUserProfile(userId) {
      gateway.requireSignedIn("retrieve user profile", "view other users' profiles");
      const profile = await readProfile(userId);
      if (profile === null) {
        throw mapBackendFailure(untrustedProfileFailure(userId), GET_USER_PROFILE);
      }
      return profile;
    },

    async updateCurrUserData(data) {
      gateway.requireSignedIn("update user data", "update your data");
      try {
        await gateway.updateRow(TABLES.userData, data.profile.id, _getRowDataFromCurrUser(data));
        await gateway.account.updateName({ name: data.profile.username });
      } catch (error) {
        throw mapped(error, UPDATE_CURR_USER_DATA);
      }
    },

    /**
     * Users whose username or name contains the text: username matches first, then name matches
     * not found already, each in the backend's order. One page per query; forged rows are skipped.
     */
    async searchUser(text) {
      gateway.requireSignedIn("perform search", "search for user profiles");
      if (text === "") return [];
      try {
        const byUsername = await gateway.listRows(TABLES.userData, [
          Query.contains("username", text),
        ]);
        const byName = await gateway.listRows(TABLES.userData, [Query.contains("name", text)]);
        const merged = new Map<string, Models.DefaultRow>();
        for (const row of [...byUsername.rows, ...byName.rows]) {
          if (!merged.has(row.$id) && isTrustedProfileRow(row)) merged.set(row.$id, row);
        }
        return [...merged.values()].map((row) => _getProfileFromRow(row));
      } catch (error) {
        throw mapped(error, SEARCH_USER);
      }
    },
  };
}
