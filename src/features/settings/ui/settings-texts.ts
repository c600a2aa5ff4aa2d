import type { PackageInfo } from "../../../platform/package-info.ts";
import { t, type TextKey } from "../../../shared/i18n/texts.ts";
import type { ThemeMode } from "../../../shared/state/curr-theme-mode.ts";
import { APP_NAME } from "../../../shared/ui/screen-titles.ts";

/** What a screen reader says for each position of the theme switch. */
export const MODE_NAMES = {
  light: "settings.modeLight",
  system: "settings.modeSystem",
  dark: "settings.modeDark",
} as const satisfies Record<ThemeMode, TextKey>;

/** "Tessal" until the package information is there, then with its version and build number. */
export function versionLine(info: PackageInfo | null): string {
  return info === null
    ? APP_NAME
    : t("settings.version", { version: info.version, build: info.buildNumber });
}
