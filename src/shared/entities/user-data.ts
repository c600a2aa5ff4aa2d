import { hashParts } from "../utils/hash.ts";
import { Profile, type ProfileJson } from "./profile.ts";

export interface UserDataFields {
  profile: Profile;
  email: string;
  favUsers: readonly Profile[];
}

export interface UserDataJson {
  profile: ProfileJson;
  email: string;
  favUsers: ProfileJson[];
}

/** What the signed-in user knows about themselves: own profile, e-mail and favourite users. */
export class UserData {
  readonly profile: Profile;
  readonly email: string;
  /** In the order the favourites were added; read-only, a change is always a new UserData. */
  readonly favUsers: readonly Profile[];

  constructor(fields: UserDataFields) {
    this.profile = fields.profile;
    this.email = fields.email;
    this.favUsers = Object.freeze([...fields.favUsers]);
    Object.freeze(this);
  }

  copyWith(changes: { favUsers: readonly Profile[] }): UserData {
    return new UserData({ profile: this.profile, email: this.email, favUsers: changes.favUsers });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof UserData &&
      this.profile.equals(other.profile) &&
      other.email === this.email &&
      other.favUsers.length === this.favUsers.length &&
      this.favUsers.every((fav, index) => fav.equals(other.favUsers[index]))
    );
  }

  hashCode(): number {
    return hashParts(
      "UserData",
      this.profile.hashCode(),
      this.email,
      ...this.favUsers.map((fav) => fav.hashCode()),
    );
  }

  toString(): string {
    return `UserData(profile: ${this.profile.toString()}, email: ${this.email}, favUsers: [${this.favUsers.map((fav) => fav.toString()).join(", ")}])`;
  }

  toJSON(): UserDataJson {
    return {
      profile: this.profile.toJSON(),
      email: this.email,
      favUsers: this.favUsers.map((fav) => fav.toJSON()),
    };
  }
}
