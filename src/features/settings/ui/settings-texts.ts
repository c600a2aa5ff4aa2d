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
  deleteAccount: "Delete my account",
  deleteAccountQuestion:
    "Delete your account? Your wishlist, your reservations and your bought marks go too. This cannot be undone.",
  keepAccount: "KEEP",
  confirmDeleteAccount: "DELETE ACCOUNT",
  accountDeleted: "Your account has been deleted.",
} as const;

/** "Tessal" until the package information is there, then with its version and build number. */
export function versionLine(info: PackageInfo | null): string {
  return info === null ? "Tessal" : `Tessal v${info.version} (${info.buildNumber})`;
}
