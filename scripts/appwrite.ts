// `npm run appwrite -- <command>`: one Appwrite CLI command on the real project of
// APPWRITE_ENDPOINT and APPWRITE_PROJECT_ID, as the console account the CLI was signed in with
// (`npx appwrite login`). Run in the repository, `npx appwrite` would act on the project id of
// appwrite.config.json, the local backend's, and write into that file.
import { cliProjectFromEnv, runCli } from "./appwrite-cli-runner.ts";
import { refuse } from "./deployment-env.ts";

const { project, problems } = cliProjectFromEnv(process.env);
const args = process.argv.slice(2);
if (args.length === 0) problems.push("name the command, e.g. `npm run appwrite -- tables-db list`");
if (problems.length > 0) refuse("npm run appwrite", problems);
const { failed } = runCli(project, [args]);
if (failed !== null) refuse("npm run appwrite", [failed]);
