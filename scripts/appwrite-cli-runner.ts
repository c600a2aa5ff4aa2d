import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { homedir, tmpdir } from "node:os";
import { join } from "node:path";
import { currentCliSession, projectFileFor } from "./appwrite-project-file.ts";
import { ROOT } from "./deployment-env.ts";
import { checkBuildSettings } from "./deployment-settings.ts";

/** The real project the CLI acts on. */
export interface CliProject {
  endpoint: string;
  projectId: string;
}

type Env = Readonly<Record<string, string | undefined>>;

/**
 * The project of `APPWRITE_ENDPOINT` and `APPWRITE_PROJECT_ID` (checked as the build checks the
 * same two facts), and the CLI's own sign-in to it; a message for each thing missing.
 */
export function cliProjectFromEnv(
  env: Env,
  prefsFile = join(homedir(), ".appwrite", "prefs.json"),
): { project: CliProject; problems: string[] } {
  const endpoint = env["APPWRITE_ENDPOINT"]?.trim() ?? "";
  const projectId = env["APPWRITE_PROJECT_ID"]?.trim() ?? "";
  const checked = checkBuildSettings({
    VITE_APPWRITE_ENDPOINT: endpoint,
    VITE_APPWRITE_PROJECT_ID: projectId,
  });
  const problems = checked.ok
    ? []
    : checked.problems
        .filter((p) => /^VITE_APPWRITE_(ENDPOINT|PROJECT_ID) /.test(p))
        .map((p) => p.replace(/^VITE_/, ""));
  if (problems.length === 0) {
    const session = existsSync(prefsFile)
      ? currentCliSession(JSON.parse(readFileSync(prefsFile, "utf8")) as unknown)
      : null;
    // The session is the console's: on Appwrite Cloud it was made at cloud.appwrite.io, while
    // the project answers at its region's endpoint.
    if (session === null || !session.signedIn) {
      problems.push(
        "the Appwrite CLI is not signed in: run `npx appwrite login` (with `--endpoint https://<your server>/v1` for a server of your own) with your console account first",
      );
    }
  }
  return { project: { endpoint, projectId }, problems };
}

/**
 * Runs the Appwrite CLI once for each of `runs`, in order, on the real project: from a folder of
 * its own holding `appwrite.config.json` made for that project (`projectFileFor`), which goes
 * afterwards. Stops at the first run that fails, and says which.
 */
export function runCli(
  project: CliProject,
  runs: readonly (readonly string[])[],
): { failed: string | null } {
  const cli = createRequire(import.meta.url).resolve("appwrite-cli/index.js");
  const folder = mkdtempSync(join(tmpdir(), "tessal-appwrite-"));
  try {
    const file = JSON.parse(readFileSync(join(ROOT, "appwrite.config.json"), "utf8")) as Record<
      string,
      unknown
    >;
    writeFileSync(
      join(folder, "appwrite.config.json"),
      JSON.stringify(projectFileFor(file, project, { root: ROOT, at: folder }), null, 2),
    );
    for (const args of runs) {
      console.log(`\n$ appwrite ${args.join(" ")}`);
      const run = spawnSync(process.execPath, [cli, ...args], { cwd: folder, stdio: "inherit" });
      if (run.status !== 0) {
        return {
          failed: `appwrite ${args.join(" ")} failed (exit ${run.status ?? run.signal ?? "?"})`,
        };
      }
    }
    return { failed: null };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
