import { Query, type Models } from "appwrite";
import type { Profile } from "../entities/profile.ts";
import { UserData } from "../entities/user-data.ts";
import { TABLES, type AppwriteGateway } from "./appwrite-gateway.ts";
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
import { ExceptionType, TessalException } from "../utils/tessal-exception.ts";

/** The signed-in user's data, other users' profiles and the user search. */
export function userDataSubject(gateway: AppwriteGateway): UserDataOperations {
  /**
   * A favourite's profile, or null when it cannot count: its account was deleted (its row is
   * gone), or its row was not written by that user.
   */
  async function readFavourite(userId: string): Promise<Profile | null> {
    try {
      return await readProfile(userId);
    } catch (error) {
      if (error instanceof TessalException && error.type === ExceptionType.NOT_FOUND_ERROR) {
        return null;
      }
      throw error;
    }
  }

  /** The profile of a user's row, or null when the row was not written by that user. */
  async function readProfile(userId: string): Promise<Profile | null> {
    try {
      const row = await gateway.getRow(TABLES.userData, userId);
      return isTrustedProfileRow(row) ? _getProfileFromRow(row) : null;
    } catch (error) {
      throw mapped(error, GET_USER_PROFILE);
    }
  }

  return {
    async getCurrUser() {
      const userId = gateway.requireSignedIn(CURR_USER_PHRASE, CURR_USER_PHRASE);
      try {
        const account = await gateway.account.get();
        const row = await gateway.getRow(TABLES.userData, userId);
        if (!isTrustedProfileRow(row)) {
          throw mapBackendFailure(untrustedProfileFailure(userId), GET_CURR_USER);
        }
        const favUsers: Profile[] = [];
        for (const favId of favUsersIdsOfRow(row)) {
          // A favourite who left, or whose row is not trusted, is left out, like a forged row in
          // any list.
          const favourite = await readFavourite(favId);
          if (favourite !== null) favUsers.push(favourite);
        }
        return new UserData({ profile: _getProfileFromRow(row), email: account.email, favUsers });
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
