import type { ThemeMode } from "../../../shared/state/curr-theme-mode.ts";
import type { PackageInfo } from "../../../platform/package-info.ts";

/** The settings screen's own texts. */
export const SettingsTexts = {
  title: "Settings",
  signOut: "Sign out",
  themeModeLabel: "THEME MODE: ",
  themeMode: "Theme mode",
  modeNames: { light: "Light", system: "System", dark: "Dark" } satisfies Record<ThemeMode, string>,
  reportIssue: "Report an issue",
  contactUs: "Reach out to us",
  donate: "Offer us a coffee",
  madeWith: "Made with ❤️ in 🇪🇺",
  emails: "E-MAILS",
  birthdayReminders: "E-mail me a week before a favourite's birthday",
  reservationNotices: "E-mail me when a wish I reserved changes",
  emailsFailed:
    "An error has occurred while loading your e-mail choices. Please try again and contact support if the problem persists.",
  deleteAccount: "Delete my account",
  deleteAccountQuestion:
    "Delete your account? Your wishlist, your reservations and your bought marks go too. This cannot be undone.",
  keepAccount: "KEEP",
  confirmDeleteAccount: "DELETE ACCOUNT",
  accountDeleted: "Your account has been deleted.",
} as const;

/** The screen an unsubscribe link opens. */
export const UnsubscribeTexts = {
  title: "E-mails",
  question: {
    birthdayReminders: "Stop the e-mails a week before a favourite's birthday?",
    reservationNotices: "Stop the e-mails when a wish you reserved changes?",
  },
  turnOff: "TURN OFF",
  done: {
    birthdayReminders: "Done: no more e-mails before a favourite's birthday.",
    reservationNotices: "Done: no more e-mails when a wish you reserved changes.",
  },
  again: "You can turn them on again in Settings.",
  toSettings: "GO TO SETTINGS",
} as const;

/** Under the birthday choice: when the reminders come, on the device's clock. */
export const birthdayRemindersHint = (timeZone: string): string =>
  `On the day too, in your morning (${timeZone.replaceAll("_", " ")} time).`;

/** "Tessal" until the package information is there, then with its version and build number. */
export function versionLine(info: PackageInfo | null): string {
  return info === null ? "Tessal" : `Tessal v${info.version} (${info.buildNumber})`;
}
