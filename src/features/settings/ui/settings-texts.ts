import type { PackageInfo } from "../../../platform/package-info.ts";
import { t, type TextKey } from "../../../shared/i18n/texts.ts";
import { textsOf } from "../../../shared/i18n/texts-of.ts";
import type { NoticeKind } from "../../../shared/entities/notice-choices.ts";
import type { ThemeMode } from "../../../shared/state/curr-theme-mode.ts";
import { APP_NAME } from "../../../shared/ui/screen-titles.ts";

/** What a screen reader says for each position of the theme switch. */
export const MODE_NAMES = {
  light: "settings.modeLight",
  system: "settings.modeSystem",
  dark: "settings.modeDark",
} as const satisfies Record<ThemeMode, TextKey>;

/** The switch of each kind of e-mail. */
export const NOTICE_LABELS = {
  birthdayReminders: "settings.birthdayReminders",
  reservationNotices: "settings.reservationNotices",
} as const satisfies Record<NoticeKind, TextKey>;

const UNSUBSCRIBE_QUESTIONS = {
  birthdayReminders: "unsubscribe.questionBirthdayReminders",
  reservationNotices: "unsubscribe.questionReservationNotices",
} as const satisfies Record<NoticeKind, TextKey>;

const UNSUBSCRIBE_DONE = {
  birthdayReminders: "unsubscribe.doneBirthdayReminders",
  reservationNotices: "unsubscribe.doneReservationNotices",
} as const satisfies Record<NoticeKind, TextKey>;

/** The screen an unsubscribe link opens, each text in the current language. */
export const UnsubscribeTexts = textsOf({
  title: "screen.unsubscribe",
  question: (kind: NoticeKind) => t(UNSUBSCRIBE_QUESTIONS[kind]),
  turnOff: "unsubscribe.turnOff",
  done: (kind: NoticeKind) => t(UNSUBSCRIBE_DONE[kind]),
  again: "unsubscribe.again",
  toSettings: "unsubscribe.toSettings",
});

/** Under the birthday choice: when the reminders come, on the device's clock. */
export const birthdayRemindersHint = (timeZone: string): string =>
  t("settings.birthdayRemindersHint", { timeZone: timeZone.replaceAll("_", " ") });

/** "Tessal" until the package information is there, then with its version and build number. */
export function versionLine(info: PackageInfo | null): string {
  return info === null
    ? APP_NAME
    : t("settings.version", { version: info.version, build: info.buildNumber });
}
