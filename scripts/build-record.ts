import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { BuildSettings, BuildSettingName } from "./deployment-settings.ts";

/**
 * What a build for a deployment was made with, written beside its pages by `npm run build`, so
 * that `npm run serve` serves it only with the same settings (its policy names the endpoint the
 * app was built for). The same facts are in the app's scripts, so nothing here is secret.
 */
export const BUILD_RECORD_FILE = "deployment.json";

const NAMES: readonly BuildSettingName[] = [
  "VITE_APPWRITE_ENDPOINT",
  "VITE_APPWRITE_PROJECT_ID",
  "VITE_PUBLIC_ORIGIN",
  "VITE_LINK_PREVIEW_BASE",
  "VITE_ISSUE_TRACKER_URL",
  "VITE_CONTACT_EMAIL",
  "VITE_DONATION_URL",
];

export function writeBuildRecord(distDir: string, settings: BuildSettings): void {
  writeFileSync(join(distDir, BUILD_RECORD_FILE), `${JSON.stringify(settings, null, 2)}\n`);
}

/**
 * The settings the build in `distDir` was made with; null where no build for a deployment is
 * (none at all, or one `npm start` or the tests made for the local stack).
 */
export function readBuildRecord(distDir: string): BuildSettings | null {
  const file = join(distDir, BUILD_RECORD_FILE);
  if (!existsSync(file)) return null;
  const record = JSON.parse(readFileSync(file, "utf8")) as Record<string, unknown>;
  const settings: Partial<Record<BuildSettingName, string>> = {};
  for (const name of NAMES) {
    const value = record[name];
    if (typeof value !== "string") return null;
    settings[name] = value;
  }
  return settings as BuildSettings;
}
