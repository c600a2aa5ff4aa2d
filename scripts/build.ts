// `npm run build`: the app built for a deployment against a real Appwrite project, from the
// VITE_* settings (docs/deployment.md), into dist/ or DIST_DIR. Every setting is checked first;
// the build is refused with a message for each one missing or malformed, the local stack's
// placeholders included. (`npm start` and the tests build for the local stack by themselves.)
import { writeBuildRecord } from "./build-record.ts";
import { checkBuildSettings } from "./deployment-settings.ts";
import { buildEnv, distDirOf, distDirProblem, refuse } from "./deployment-env.ts";
import { buildForProduction } from "./production-build.ts";

const checked = checkBuildSettings(buildEnv());
const distDir = distDirOf(process.env);
const problems = [...(checked.ok ? [] : checked.problems)];
const folderProblem = distDirProblem(distDir);
if (folderProblem !== null) problems.push(folderProblem);
if (!checked.ok || problems.length > 0) refuse("npm run build", problems);

const { settings } = checked;
// The build takes exactly what was checked (the link-preview base filled in, no trailing slash).
for (const [name, value] of Object.entries(settings)) process.env[name] = value;

console.log(
  `Building the app for ${settings.VITE_PUBLIC_ORIGIN}, on the Appwrite project ${settings.VITE_APPWRITE_PROJECT_ID} at ${settings.VITE_APPWRITE_ENDPOINT}, into ${distDir}…`,
);
await buildForProduction({ build: { outDir: distDir, emptyOutDir: true } });
writeBuildRecord(distDir, settings);
console.log("Built. Serve it with `npm run serve`, with the same settings.");
