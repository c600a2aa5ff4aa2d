// `npm run appwrite:push`: deploys the tables, the bucket and the functions of appwrite.config.json
// to a real Appwrite project with the Appwrite CLI (`appwrite push`), first the tables, then the
// bucket, then the functions, each function's folder built by Appwrite from its sources. Run again,
// it changes only what differs (docs/deployment.md). `npm run appwrite:push -- functions` (or
// `tables`, `buckets`) pushes only those.
//   APPWRITE_ENDPOINT    the project's API, e.g. https://fra.cloud.appwrite.io/v1
//   APPWRITE_PROJECT_ID  the project's id
// The CLI acts as the console account it was signed in with (`npx appwrite login`): creating a
// function needs the console, which an API key cannot reach.
import { PUSHES } from "./appwrite-project-file.ts";
import { cliProjectFromEnv, runCli } from "./appwrite-cli-runner.ts";
import { refuse } from "./deployment-env.ts";

const { project, problems } = cliProjectFromEnv(process.env);
const asked = process.argv.slice(2);
const unknown = asked.filter((what) => !PUSHES.some(([, name]) => name === what));
if (unknown.length > 0) {
  problems.push(
    `push what? ${unknown.join(", ")}: name tables, buckets or functions, or none for all`,
  );
}
if (problems.length > 0) refuse("npm run appwrite:push", problems);

const pushes = asked.length === 0 ? PUSHES : PUSHES.filter(([, what]) => asked.includes(what));
const { failed } = runCli(project, pushes);
if (failed !== null) refuse("npm run appwrite:push", [failed]);
console.log(
  `\nPushed ${pushes.map(([, what]) => what).join(", ")} to the project ${project.projectId}.`,
);
