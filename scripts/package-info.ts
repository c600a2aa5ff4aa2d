import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";

/** The names under which the build hands the package information to the app. */
export const PACKAGE_INFO_DEFINES = {
  version: "__TESSAL_VERSION__",
  buildNumber: "__TESSAL_BUILD_NUMBER__",
} as const;

/** The commit checked out in `root`, shortened; null outside a git checkout or without git. */
export function currentCommit(root: string): string | null {
  try {
    const hash = execFileSync("git", ["rev-parse", "--short", "HEAD"], {
      cwd: root,
      encoding: "utf8",
      stdio: ["ignore", "pipe", "ignore"],
    }).trim();
    return /^[0-9a-f]{4,40}$/.test(hash) ? hash : null;
  } catch {
    return null;
  }
}

/** The build number: the commit's short hash, or the build's UTC date (yyyymmdd) without one. */
export function buildNumberOf(commit: string | null, builtAt: Date): string {
  return commit ?? builtAt.toISOString().slice(0, 10).replaceAll("-", "");
}

/** Vite `define` entries with the version of `package.json` in `root` and the build number. */
export function packageInfoDefines(root: string, builtAt = new Date()): Record<string, string> {
  const manifest = JSON.parse(readFileSync(join(root, "package.json"), "utf8")) as {
    version?: unknown;
  };
  if (typeof manifest.version !== "string") throw new Error("package.json has no version.");
  return {
    [PACKAGE_INFO_DEFINES.version]: JSON.stringify(manifest.version),
    [PACKAGE_INFO_DEFINES.buildNumber]: JSON.stringify(buildNumberOf(currentCommit(root), builtAt)),
  };
}
