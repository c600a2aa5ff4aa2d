import type { CalendarDay, Stage } from "../birthday-dates.ts";

/** One favourite whose birthday a mail tells of. */
export interface FriendReminder {
  /** The favourite's name, or "@" and the username. */
  readonly name: string;
  readonly stage: Stage;
  /** The birthday, on the recipient's calendar. */
  readonly on: CalendarDay;
  readonly wishlistUrl: string;
  /** Wishes on the favourite's list, and how many of them nobody has reserved. */
  readonly wishes: number;
  readonly freeWishes: number;
}

/**
 * The texts of a birthday reminder in one language. Each language is a file beside this one,
 * listed in `index.ts`; English is the fallback.
 */
export interface BirthdayTexts {
  /** The `lang` of the mail's HTML. */
  readonly lang: string;
  subject(friends: readonly FriendReminder[]): string;
  greeting(name: string): string;
  /** The birthday and its day: "Bob's birthday is in a week, on Tuesday, March 12." */
  birthday(friend: FriendReminder): string;
  /** Before the link to the favourite's wishlist. */
  wishlist(friend: FriendReminder): string;
  /** How many of the list's wishes are still free, never which nor by whom. */
  freeWishes(friend: FriendReminder): string;
  /** Why the mail came, how to stop it, where the choices are. */
  readonly why: string;
  readonly turnOff: string;
  readonly settings: string;
}
