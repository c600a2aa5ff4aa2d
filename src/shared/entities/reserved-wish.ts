import { hashParts } from "../utils/hash.ts";
import type { Profile } from "./profile.ts";
import type { SupportedCurrencies } from "./supported-currencies.ts";
import type { Wish } from "./wish.ts";

/**
 * What a giver is shown of a wish: kept with the reservation as it was when reserved (or when the
 * giver last saw a change), and compared with the wish as it is now.
 */
export interface WishFacts {
  readonly title: string;
  /** A wish may have no price. */
  readonly price: number | null;
  readonly currency: SupportedCurrencies;
  readonly link: string | null;
  readonly note: string | null;
}

/**
 * `current`: the wish is as it was reserved; `changed`: its owner has changed it since; `gone`:
 * its owner has deleted it.
 */
export type ReservationState = "current" | "changed" | "gone";

const sameFacts = (a: WishFacts | null, b: WishFacts | null): boolean =>
  a === b ||
  (a !== null &&
    b !== null &&
    a.title === b.title &&
    a.price === b.price &&
    a.currency === b.currency &&
    a.link === b.link &&
    a.note === b.note);

const factsHash = (facts: WishFacts | null) =>
  facts === null
    ? null
    : hashParts(facts.title, facts.price, facts.currency, facts.link, facts.note);

/**
 * A wish the signed-in user reserved, as the giver sees it: the wish (as it is now, or, once
 * gone, as it was reserved), its owner's profile (null once the owner has deleted the account,
 * and the wish with it), whether the giver marked it as bought (the
 * giver's own note, which nobody else reads), and what it was like when reserved. Immutable.
 */
export class ReservedWish {
  readonly wish: Wish;
  /** Null: the owner has left (deleted the account); the wish is then gone. */
  readonly owner: Profile | null;
  readonly bought: boolean;
  readonly state: ReservationState;
  /** The wish as reserved, or as the giver last saw it changed. */
  readonly reserved: WishFacts;
  /** The wish as it is now; null once gone. */
  readonly current: WishFacts | null;

  constructor(fields: {
    wish: Wish;
    owner: Profile | null;
    bought: boolean;
    state?: ReservationState;
    reserved?: WishFacts;
    current?: WishFacts | null;
  }) {
    this.wish = fields.wish;
    this.owner = fields.owner;
    this.bought = fields.bought;
    this.state = fields.state ?? "current";
    const now = fields.current === undefined ? factsOfWish(fields.wish) : fields.current;
    this.current = this.state === "gone" ? null : now;
    this.reserved = fields.reserved ?? now ?? factsOfWish(fields.wish);
    Object.freeze(this);
  }

  /** The wish's id: a reservation is one per wish. */
  get id(): string {
    return this.wish.id;
  }

  withBought(bought: boolean): ReservedWish {
    return new ReservedWish({ ...this.fields(), bought });
  }

  /** The giver has seen the change: the wish as it is now is the one reserved. */
  seen(): ReservedWish {
    if (this.current === null) return this;
    return new ReservedWish({ ...this.fields(), state: "current", reserved: this.current });
  }

  private fields() {
    return {
      wish: this.wish,
      owner: this.owner,
      bought: this.bought,
      state: this.state,
      reserved: this.reserved,
      current: this.current,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ReservedWish &&
      other.bought === this.bought &&
      other.state === this.state &&
      sameFacts(other.reserved, this.reserved) &&
      sameFacts(other.current, this.current) &&
      other.wish.equals(this.wish) &&
      (other.owner === null ? this.owner === null : other.owner.equals(this.owner))
    );
  }

  hashCode(): number {
    return hashParts(
      "ReservedWish",
      this.wish.hashCode(),
      this.owner?.hashCode() ?? null,
      this.bought,
      this.state,
      factsHash(this.reserved),
      factsHash(this.current),
    );
  }

  toString(): string {
    return `ReservedWish(wish: ${this.wish.toString()}, owner: ${this.owner?.toString() ?? "left"}, bought: ${this.bought}, state: ${this.state})`;
  }
}

/** The facts of a wish the app holds (the wish entity keeps no note). */
export function factsOfWish(wish: Wish, note: string | null = null): WishFacts {
  return {
    title: wish.title,
    price: wish.price,
    currency: wish.currency,
    link: wish.link?.toString() ?? null,
    note,
  };
}
