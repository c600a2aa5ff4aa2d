// `npm run appwrite:push`: deploys the tables, the bucket and the functions of appwrite.config.json
// to a real Appwrite project with the Appwrite CLI (`appwrite push`), first the tables, then the
// bucket, then the functions, each function's folder built by Appwrite from its sources. Run again,
// it changes only what differs (docs/deployment.md). `npm run appwrite:push -- functions` (or
// `tables`, `buckets`) pushes only those.
//   APPWRITE_ENDPOINT    the project's API, e.g. https://fra.cloud.appwrite.io/v1
//   APPWRITE_PROJECT_ID  the project's id
// The CLI acts as the console account it was signed in with (`npx appwrite login`): creating a
// function needs the console, which an API key cannot reach.
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { homedir, tmpdir } from "node:os";
import { join } from "node:path";
import { checkBuildSettings } from "./deployment-settings.ts";
import {
  currentCliSession,
  projectFileFor,
  PUSHES,
  sameEndpoint,
} from "./appwrite-project-file.ts";
import { ROOT, refuse } from "./deployment-env.ts";

const endpoint = process.env["APPWRITE_ENDPOINT"]?.trim() ?? "";
const projectId = process.env["APPWRITE_PROJECT_ID"]?.trim() ?? "";

// The same rules as the build's for the same two facts.
const checked = checkBuildSettings({
  VITE_APPWRITE_ENDPOINT: endpoint,
  VITE_APPWRITE_PROJECT_ID: projectId,
});
const problems = checked.ok
  ? []
  : checked.problems
      .filter(
        (p) => p.startsWith("VITE_APPWRITE_ENDPOINT") || p.startsWith("VITE_APPWRITE_PROJECT_ID"),
      )
      .map((p) => p.replace(/^VITE_/, ""));

const asked = process.argv.slice(2);
const pushes = asked.length === 0 ? PUSHES : PUSHES.filter(([, what]) => asked.includes(what));
const unknown = asked.filter((what) => !PUSHES.some(([, name]) => name === what));
if (unknown.length > 0) {
  problems.push(
    `push what? ${unknown.join(", ")}: name tables, buckets or functions, or none for all`,
  );
}

const prefsFile = join(homedir(), ".appwrite", "prefs.json");
const session = existsSync(prefsFile)
  ? currentCliSession(JSON.parse(readFileSync(prefsFile, "utf8")) as unknown)
  : null;
if (problems.length === 0) {
  if (session === null || !session.signedIn) {
    problems.push(
      `the Appwrite CLI is not signed in: run \`npx appwrite login --endpoint ${endpoint}\` with your console account first`,
    );
  } else if (!sameEndpoint(session.endpoint, endpoint)) {
    problems.push(
      `the Appwrite CLI is signed in at ${session.endpoint}, not at ${endpoint}: run \`npx appwrite login --endpoint ${endpoint}\``,
    );
  }
}
if (problems.length > 0) refuse("npm run appwrite:push", problems);

const cli = createRequire(import.meta.url).resolve("appwrite-cli/index.js");
const folder = mkdtempSync(join(tmpdir(), "tessal-appwrite-push-"));
let failed: string | null = null;
try {
  const file = JSON.parse(readFileSync(join(ROOT, "appwrite.config.json"), "utf8")) as Record<
    string,
    unknown
  >;
  writeFileSync(
    join(folder, "appwrite.config.json"),
    JSON.stringify(
      projectFileFor(file, { projectId, endpoint }, { root: ROOT, at: folder }),
      null,
      2,
    ),
  );
  for (const push of pushes) {
    console.log(`\n$ appwrite ${push.join(" ")}`);
    const run = spawnSync(process.execPath, [cli, ...push], { cwd: folder, stdio: "inherit" });
    if (run.status !== 0) {
      failed = `appwrite ${push.join(" ")} failed (exit ${run.status ?? run.signal ?? "?"})`;
      break;
    }
  }
} finally {
  rmSync(folder, { recursive: true, force: true });
}
if (failed !== null) refuse("npm run appwrite:push", [failed]);
console.log(`\nPushed ${pushes.map(([, what]) => what).join(", ")} to the project ${projectId}.`);
