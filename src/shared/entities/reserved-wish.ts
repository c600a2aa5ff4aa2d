import { hashParts } from "../utils/hash.ts";
import type { Profile } from "./profile.ts";
import type { Wish } from "./wish.ts";

/**
 * A wish the signed-in user reserved, as the giver sees it: the wish, its owner's profile, and
 * whether the giver marked it as bought (the giver's own note, which nobody else reads). Immutable.
 */
export class ReservedWish {
  readonly wish: Wish;
  readonly owner: Profile;
  readonly bought: boolean;

  constructor(fields: { wish: Wish; owner: Profile; bought: boolean }) {
    this.wish = fields.wish;
    this.owner = fields.owner;
    this.bought = fields.bought;
    Object.freeze(this);
  }

  /** The wish's id: a reservation is one per wish. */
  get id(): string {
    return this.wish.id;
  }

  withBought(bought: boolean): ReservedWish {
    return new ReservedWish({ wish: this.wish, owner: this.owner, bought });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ReservedWish &&
      other.bought === this.bought &&
      other.wish.equals(this.wish) &&
      other.owner.equals(this.owner)
    );
  }

  hashCode(): number {
    return hashParts("ReservedWish", this.wish.hashCode(), this.owner.hashCode(), this.bought);
  }

  toString(): string {
    return `ReservedWish(wish: ${this.wish.toString()}, owner: ${this.owner.toString()}, bought: ${this.bought})`;
  }
}
