import { hashParts } from "../utils/hash.ts";
import type { Uri } from "../utils/uri.ts";
import { currencyText, type SupportedCurrencies } from "./supported-currencies.ts";
import { doubleText, equalOptional, optionalText } from "./text-form.ts";

/** A wish title's longest length, in UTF-16 code units. */
export const WISH_TITLE_MAX_LENGTH = 50;

export interface WishFields {
  id: string;
  title: string;
  price: number;
  currency: SupportedCurrencies;
  priority: number;
  ownerId: string;
  link?: Uri | null;
  previewImageUrl?: Uri | null;
  donorId?: string | null;
}

/**
 * Changes for `Wish.copyWith`: a key left out keeps the old value; for the optional fields a key
 * given as null clears it.
 */
export interface WishChanges {
  title?: string;
  price?: number;
  currency?: SupportedCurrencies;
  priority?: number;
  link?: Uri | null;
  previewImageUrl?: Uri | null;
  donorId?: string | null;
}

export interface WishJson {
  id: string;
  title: string;
  price: number;
  currency: SupportedCurrencies;
  priority: number;
  ownerId: string;
  link: string | null;
  previewImageUrl: string | null;
  donorId: string | null;
}

/** One wish of a wishlist. Immutable. */
export class Wish {
  readonly id: string;
  readonly title: string;
  readonly price: number;
  readonly currency: SupportedCurrencies;
  readonly priority: number;
  readonly ownerId: string;
  readonly link: Uri | null;
  readonly previewImageUrl: Uri | null;
  readonly donorId: string | null;

  constructor(fields: WishFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.price = fields.price;
    this.currency = fields.currency;
    this.priority = fields.priority;
    this.ownerId = fields.ownerId;
    this.link = fields.link ?? null;
    this.previewImageUrl = fields.previewImageUrl ?? null;
    this.donorId = fields.donorId ?? null;
    Object.freeze(this);
  }

  /** `id` and `ownerId` never change. */
  copyWith(changes: WishChanges): Wish {
    const pick = <K extends keyof WishChanges>(key: K, old: Wish[K]): Wish[K] => {
      const given = changes[key];
      return given === undefined ? old : (given as Wish[K]);
    };
    return new Wish({
      id: this.id,
      ownerId: this.ownerId,
      title: pick("title", this.title),
      price: pick("price", this.price),
      currency: pick("currency", this.currency),
      priority: pick("priority", this.priority),
      link: pick("link", this.link),
      previewImageUrl: pick("previewImageUrl", this.previewImageUrl),
      donorId: pick("donorId", this.donorId),
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Wish &&
      other.id === this.id &&
      other.title === this.title &&
      // Object.is keeps NaN equal to itself: a value always equals itself.
      (other.price === this.price || Object.is(other.price, this.price)) &&
      other.currency === this.currency &&
      other.priority === this.priority &&
      other.ownerId === this.ownerId &&
      equalOptional(this.link, other.link) &&
      equalOptional(this.previewImageUrl, other.previewImageUrl) &&
      other.donorId === this.donorId
    );
  }

  hashCode(): number {
    return hashParts(
      "Wish",
      this.id,
      this.title,
      this.price,
      this.currency,
      this.priority,
      this.ownerId,
      this.link?.toString() ?? null,
      this.previewImageUrl?.toString() ?? null,
      this.donorId,
    );
  }

  toString(): string {
    return (
      `Wish(id: ${this.id}, title: ${this.title}, price: ${doubleText(this.price)}, ` +
      `currency: ${currencyText(this.currency)}, priority: ${this.priority}, ownerId: ${this.ownerId}, ` +
      `link: ${optionalText(this.link)}, previewImageUrl: ${optionalText(this.previewImageUrl)}, ` +
      `donorId: ${optionalText(this.donorId)})`
    );
  }

  toJSON(): WishJson {
    return {
      id: this.id,
      title: this.title,
      price: this.price,
      currency: this.currency,
      priority: this.priority,
      ownerId: this.ownerId,
      link: this.link?.toString() ?? null,
      previewImageUrl: this.previewImageUrl?.toString() ?? null,
      donorId: this.donorId,
    };
  }
}
