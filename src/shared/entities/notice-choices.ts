import type { TextKey } from "../i18n/texts.ts";

/**
 * The kinds of e-mail the server sends a user of its own accord, each the key of its choice in the
 * account's preferences.
 */
export type NoticeKind = "birthdayReminders" | "reservationNotices";

export const NOTICE_KINDS: readonly NoticeKind[] = ["birthdayReminders", "reservationNotices"];

/** Which of those e-mails the user asked for. */
export type NoticeChoices = Readonly<Record<NoticeKind, boolean>>;

/** Before any choice: no birthday reminders, and a word when a wish one reserved changes. */
export const DEFAULT_NOTICE_CHOICES: NoticeChoices = Object.freeze({
  birthdayReminders: false,
  reservationNotices: true,
});

/** The choices an account's preferences hold; a missing or malformed one is its default. */
export function noticeChoicesOf(prefs: Readonly<Record<string, unknown>>): NoticeChoices {
  const choice = (kind: NoticeKind): boolean => {
    const value = prefs[kind];
    return typeof value === "boolean" ? value : DEFAULT_NOTICE_CHOICES[kind];
  };
  return Object.freeze({
    birthdayReminders: choice("birthdayReminders"),
    reservationNotices: choice("reservationNotices"),
  });
}

/** The text of an unsubscribe link that names no account's choice, or whose signature is wrong. */
export const UNSUBSCRIBE_LINK_INVALID = "unsubscribe.linkInvalid" satisfies TextKey;
