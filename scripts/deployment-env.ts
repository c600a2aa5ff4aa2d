import { existsSync, readdirSync } from "node:fs";
import { join, relative, resolve, sep } from "node:path";
import { loadEnv } from "vite";

/** The repository's root, where `npm run build` and `npm run serve` run. */
export const ROOT = resolve(import.meta.dirname, "..");

/**
 * The `VITE_*` settings as the build sees them: the environment's, over those of Vite's own
 * `.env.production` files, should there be any.
 */
export function buildEnv(): Record<string, string> {
  return loadEnv("production", ROOT, "VITE_");
}

/** The folder of the build for a deployment: `DIST_DIR`, relative to the root, or `dist/`. */
export function distDirOf(env: Readonly<Record<string, string | undefined>>): string {
  return resolve(ROOT, env["DIST_DIR"]?.trim() || "dist");
}

/**
 * What is wrong with `distDir` as the folder a build empties and fills; null when it will do: the
 * repository or a folder around it, or one holding other files than a build, would lose them.
 */
export function distDirProblem(distDir: string): string | null {
  const fromDist = relative(distDir, ROOT);
  if (fromDist === "" || !fromDist.startsWith("..")) {
    return `DIST_DIR must be a folder of its own, not "${distDir}", which holds the repository`;
  }
  if (existsSync(distDir)) {
    const files = readdirSync(distDir);
    if (files.length > 0 && !files.includes("index.html")) {
      return `DIST_DIR "${distDir}" holds files that are no build of the app: choose an empty folder`;
    }
  }
  if (relative(ROOT, distDir).split(sep)[0] === "src") {
    return `DIST_DIR must not be inside src/, not "${distDir}"`;
  }
  return null;
}

/** Prints why a command cannot go on, a line for each problem, and ends the process. */
export function refuse(command: string, problems: readonly string[]): never {
  console.error(`${command} cannot go on (see docs/deployment.md):`);
  for (const problem of problems) console.error(`  - ${problem}`);
  process.exit(1);
}

/** Whether a folder holds the pages of a build. */
export const holdsBuild = (distDir: string): boolean => existsSync(join(distDir, "index.html"));
