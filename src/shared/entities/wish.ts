import { hashParts } from "../utils/hash.ts";
import type { Uri } from "../utils/uri.ts";
import { currencyText, type SupportedCurrencies } from "./supported-currencies.ts";
import { doubleText, equalOptional, optionalText } from "./text-form.ts";

// What a wish may hold: the form checks these, the page facts keep to the title's.
/** A wish title's longest length, in UTF-16 code units. */
export const WISH_TITLE_MAX_LENGTH = 50;
/** The longest link and preview picture address a wish keeps, in UTF-16 code units. */
export const WISH_LINK_MAX_LENGTH = 2000;
/** The lowest and the highest priority of a wish. */
export const WISH_PRIORITY_MIN = 1;
export const WISH_PRIORITY_MAX = 10;
/** The highest price a wish may have; the lowest is zero. */
export const WISH_PRICE_MAX = 1_000_000_000;
/** A wish note's longest length, in UTF-16 code units. */
export const WISH_NOTE_MAX_LENGTH = 500;

/**
 * Every member of a wish, with its addresses as `A`: the one definition behind the entity
 * (parsed addresses), its JSON form and a new wish (addresses as texts).
 */
interface WishMembers<A> {
  id: string;
  title: string;
  /** Null: the wish has no price. */
  price: number | null;
  currency: SupportedCurrencies;
  priority: number;
  ownerId: string;
  link: A | null;
  previewImageUrl: A | null;
  donorId: string | null;
  /** What else a giver should know (size, colour, edition), or null. */
  note: string | null;
}

/** The members a wish may be built without: they default to null. */
type OptionalMember = "link" | "previewImageUrl" | "donorId" | "note";

export type WishFields = Omit<WishMembers<Uri>, OptionalMember> &
  Partial<Pick<WishMembers<Uri>, OptionalMember>>;

/**
 * Changes for `Wish.copyWith`: a key left out keeps the old value; for the optional fields a key
 * given as null clears it. `id` and `ownerId` never change.
 */
export type WishChanges = Partial<Omit<WishMembers<Uri>, "id" | "ownerId">>;

export type WishJson = WishMembers<string>;

/**
 * What the user gives for a new wish, its addresses as typed. The backend gives it its id, and
 * the owner is the signed-in user.
 */
export type NewWish = Pick<
  WishJson,
  "title" | "price" | "currency" | "priority" | "link" | "previewImageUrl" | "note"
>;

/** What two titles are compared by: without surrounding blanks and without regard to case. */
export function wishTitleKey(title: string): string {
  return title.trim().toLowerCase();
}

/**
 * Whether `title` is the title of a wish of `list` other than the one with id `ownId` (null for
 * a new wish). A wish keeps its own title, also where an older wish of the list shares it.
 */
export function repeatsWishTitle(
  list: readonly Wish[],
  title: string,
  ownId: string | null = null,
): boolean {
  const key = wishTitleKey(title);
  const own = ownId === null ? undefined : list.find((wish) => wish.id === ownId);
  if (own !== undefined && wishTitleKey(own.title) === key) return false;
  return list.some((wish) => wish.id !== ownId && wishTitleKey(wish.title) === key);
}

/** One wish of a wishlist. Immutable. */
export class Wish implements WishMembers<Uri> {
  readonly id: string;
  readonly title: string;
  readonly price: number | null;
  readonly currency: SupportedCurrencies;
  readonly priority: number;
  readonly ownerId: string;
  readonly link: Uri | null;
  readonly previewImageUrl: Uri | null;
  readonly donorId: string | null;
  readonly note: string | null;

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
    this.note = fields.note ?? null;
    Object.freeze(this);
  }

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
      note: pick("note", this.note),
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
      other.donorId === this.donorId &&
      other.note === this.note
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
      this.note,
    );
  }

  toString(): string {
    return (
      `Wish(id: ${this.id}, title: ${this.title}, ` +
      `price: ${this.price === null ? "null" : doubleText(this.price)}, ` +
      `currency: ${currencyText(this.currency)}, priority: ${this.priority}, ownerId: ${this.ownerId}, ` +
      `link: ${optionalText(this.link)}, previewImageUrl: ${optionalText(this.previewImageUrl)}, ` +
      `donorId: ${optionalText(this.donorId)}, note: ${optionalText(this.note)})`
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
      note: this.note,
    };
  }
}
