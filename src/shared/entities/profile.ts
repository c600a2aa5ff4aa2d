import { DateTime } from "../utils/date-time.ts";
import { hashParts } from "../utils/hash.ts";
import { currencyText, type SupportedCurrencies } from "./supported-currencies.ts";
import { equalOptional, optionalText } from "./text-form.ts";

export interface ProfileFields {
  id: string;
  username: string;
  currency: SupportedCurrencies;
  name?: string | null;
  birthday?: DateTime | null;
  about?: string | null;
  profilePicId?: string | null;
}

export interface ProfileJson {
  id: string;
  username: string;
  currency: SupportedCurrencies;
  name: string | null;
  birthday: string | null;
  about: string | null;
  profilePicId: string | null;
}

/** A user's public profile. Immutable; a changed profile is built anew. */
export class Profile {
  readonly id: string;
  readonly username: string;
  readonly currency: SupportedCurrencies;
  readonly name: string | null;
  readonly birthday: DateTime | null;
  readonly about: string | null;
  readonly profilePicId: string | null;

  constructor(fields: ProfileFields) {
    this.id = fields.id;
    this.username = fields.username;
    this.currency = fields.currency;
    this.name = fields.name ?? null;
    this.birthday = fields.birthday ?? null;
    this.about = fields.about ?? null;
    this.profilePicId = fields.profilePicId ?? null;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Profile &&
      other.id === this.id &&
      other.username === this.username &&
      other.currency === this.currency &&
      other.name === this.name &&
      equalOptional(this.birthday, other.birthday) &&
      other.about === this.about &&
      other.profilePicId === this.profilePicId
    );
  }

  hashCode(): number {
    return hashParts(
      "Profile",
      this.id,
      this.username,
      this.currency,
      this.name,
      this.birthday?.hashCode() ?? null,
      this.about,
      this.profilePicId,
    );
  }

  toString(): string {
    return (
      `Profile(id: ${this.id}, username: ${this.username}, currency: ${currencyText(this.currency)}, ` +
      `name: ${optionalText(this.name)}, birthday: ${optionalText(this.birthday)}, ` +
      `about: ${optionalText(this.about)}, profilePicId: ${optionalText(this.profilePicId)})`
    );
  }

  toJSON(): ProfileJson {
    return {
      id: this.id,
      username: this.username,
      currency: this.currency,
      name: this.name,
      birthday: this.birthday?.toIso() ?? null,
      about: this.about,
      profilePicId: this.profilePicId,
    };
  }
}
