import { queryOptions } from "@tanstack/react-query";
import { Profile } from "../entities/profile.ts";
import type { SupportedCurrencies } from "../entities/supported-currencies.ts";
import { UserData } from "../entities/user-data.ts";
import type { UploadProgress } from "../backend/remote-service.ts";
import type { DateTime } from "../utils/date-time.ts";
import type { DataScope } from "./data-scope.ts";
import { perScope } from "./scope-holders.ts";
import { t } from "../i18n/texts.ts";

export const MY_USER_DATA_MESSAGES = {
  updateData: "holder.updateUserData",
  addFavUser: "holder.addFavourite",
  removeFavUser: "holder.removeFavourite",
  uploadProfilePic: "holder.uploadPicture",
  removeProfilePic: "holder.removePicture",
} as const;

/** Fields for `updateData`; a field left out keeps its value. */
export interface UserDataChanges {
  name?: string;
  username?: string;
  birthday?: DateTime;
  clearBirthday?: boolean;
  about?: string;
  currency?: SupportedCurrencies;
}

/** The query behind `MyUserData`: the signed-in user's own data. */
export function myUserDataQuery(scope: DataScope) {
  return queryOptions({
    queryKey: scope.key("myUserData"),
    queryFn: scope.buildStep((service): Promise<UserData> => service.getCurrUser()),
  });
}

/** `name` and `about`: left out keeps, the empty text clears, any other text replaces. */
function clearable(given: string | undefined, current: string | null): string | null {
  if (given === undefined) return current;
  return given === "" ? null : given;
}

/** Applies `updateData`'s changes to a profile. */
export function changedProfile(profile: Profile, changes: UserDataChanges): Profile {
  let birthday = profile.birthday;
  if (changes.birthday !== undefined) birthday = changes.birthday;
  else if (changes.clearBirthday === true) birthday = null;
  return new Profile({
    id: profile.id,
    profilePicId: profile.profilePicId,
    username: changes.username ?? profile.username,
    currency: changes.currency ?? profile.currency,
    name: clearable(changes.name, profile.name),
    about: clearable(changes.about, profile.about),
    birthday,
  });
}

/** Operations on the signed-in user's data, and the picture cache every user's picture uses. */
export class MyUserData {
  constructor(private readonly scope: DataScope) {}

  private run(message: string, work: (current: UserData) => Promise<UserData>): Promise<void> {
    const key = this.scope.key("myUserData");
    return this.scope.enqueue(key, async () => {
      await this.scope.ensureInitialized();
      const current = this.scope.currentData<UserData>(key, message);
      this.scope.setData(key, await work(current));
    });
  }

  updateData(changes: UserDataChanges = {}): Promise<void> {
    return this.run(t(MY_USER_DATA_MESSAGES.updateData), async (current) => {
      const data = new UserData({
        profile: changedProfile(current.profile, changes),
        email: current.email,
        favUsers: current.favUsers,
      });
      await this.scope.remoteService.updateCurrUserData(data);
      return data;
    });
  }

  addFavUser(user: Profile): Promise<void> {
    return this.run(t(MY_USER_DATA_MESSAGES.addFavUser), async (current) => {
      const data = current.copyWith({ favUsers: [...current.favUsers, user] });
      await this.scope.remoteService.updateCurrUserData(data);
      return data;
    });
  }

  removeFavUser(user: Profile): Promise<void> {
    return this.run(t(MY_USER_DATA_MESSAGES.removeFavUser), async (current) => {
      const data = current.copyWith({
        favUsers: current.favUsers.filter((fav) => fav.id !== user.id),
      });
      await this.scope.remoteService.updateCurrUserData(data);
      return data;
    });
  }

  /** `onProgress` hears the fraction of the bytes sent, ending with 1 once all are stored. */
  uploadProfilePic(
    bytes: Uint8Array,
    extension: string,
    onProgress?: UploadProgress,
  ): Promise<void> {
    return this.run(t(MY_USER_DATA_MESSAGES.uploadProfilePic), async () => {
      await this.scope.remoteService.uploadProfilePic(bytes, extension, onProgress);
      return this.scope.remoteService.getCurrUser();
    });
  }

  removeProfilePic(): Promise<void> {
    return this.run(t(MY_USER_DATA_MESSAGES.removeProfilePic), async () => {
      await this.scope.remoteService.removeProfilePic();
      return this.scope.remoteService.getCurrUser();
    });
  }

  /** Any user's picture bytes: one download per picture id. Works whatever the state is. */
  async retrieveUserProfilePic(picId: string): Promise<Uint8Array> {
    await this.scope.ensureInitialized();
    return this.scope.pictures.getBytes(picId, () =>
      this.scope.remoteService.getProfilePicBytes(picId),
    );
  }

  /** The object URL of a picture already fetched, so a redraw can show it without waiting. */
  cachedProfilePicUrl(picId: string): string | undefined {
    return this.scope.pictures.cachedUrl(picId);
  }

  /**
   * The same picture as an object URL for an `<img>`, made once per id and revoked when dropped.
   * A picture already made needs no backend: it shows while the service cannot start (offline).
   */
  retrieveUserProfilePicUrl(picId: string): Promise<string> {
    return this.scope.pictures.getUrl(picId, async () => {
      await this.scope.ensureInitialized();
      return this.scope.remoteService.getProfilePicBytes(picId);
    });
  }
}

/** The operations on the signed-in user's data, one per data scope. */
export const myUserDataOf = perScope((scope) => new MyUserData(scope));
