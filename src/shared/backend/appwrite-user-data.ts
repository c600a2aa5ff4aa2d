import { Query, type Models } from "appwrite";
import type { Profile } from "../entities/profile.ts";
import { UserData } from "../entities/user-data.ts";
import { TABLES, type AppwriteGateway } from "./appwrite-gateway.ts";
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
   * A favourite who left (her row is gone) or whose row is not trusted is left out, like a forged
   * row in any list.
   */
  async function readFavourites(ids: readonly string[]): Promise<Profile[]> {
    let found: Models.DefaultRow[];
    try {
      found = await rowsById(gateway, TABLES.userData, [...new Set(ids)]);
    } catch (error) {
      throw mapped(error, GET_USER_PROFILE);
    }
    const rows = new Map(found.map((row) => [row.$id, row]));
    return ids.flatMap((id) => {
      const row = rows.get(id);
      return row !== undefined && isTrustedProfileRow(row) ? [_getProfileFromRow(row)] : [];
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
     * Users whose username or name contains the text: the user whose username is the text comes
     * first (however many other usernames contain it, and so fill the page of username matches),
     * then username matches, then name matches not found already, each in the backend's order.
     * One page per query; rows their users did not write are skipped.
     */
    async searchUser(text) {
      gateway.requireSignedIn("perform search", "search for user profiles");
      if (text === "") return [];
      try {
        // Sent together: none depends on another. The unique index compares usernames as
        // `equal` does, so at most one row is the exact match.
        const [exact, byUsername, byName] = await Promise.all([
          gateway.listRows(TABLES.userData, [Query.equal("username", [text])]),
          gateway.listRows(TABLES.userData, [Query.contains("username", text)]),
          gateway.listRows(TABLES.userData, [Query.contains("name", text)]),
        ]);
        const merged = new Map<string, Models.DefaultRow>();
        for (const row of [...exact.rows, ...byUsername.rows, ...byName.rows]) {
          if (!merged.has(row.$id) && isTrustedProfileRow(row)) merged.set(row.$id, row);
        }
        return [...merged.values()].map((row) => _getProfileFromRow(row));
      } catch (error) {
        throw mapped(error, SEARCH_USER);
      }
    },
  };
}
