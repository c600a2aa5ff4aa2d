// Builds the app and serves the whole local stack on 127.0.0.1: the app, the local backend (with
// its development mailbox) and the link-preview service. Ctrl-C stops all three.
import { buildForProduction } from "./production-build.ts";
import { buildFunctions } from "../servers/local-backend/src/functions/build.ts";
import { startStack } from "./stack.ts";
import { stackOptionsFromEnv } from "./stack-env.ts";

const options = stackOptionsFromEnv(process.env);

console.log("Building the app and the functions…");
await Promise.all([buildForProduction(), buildFunctions()]);

const stack = await startStack(options);

console.log("");
console.log(`Tessal is running: open ${stack.appUrl}`);
if (options.devRoutes === true) {
  console.log(
    `E-mails (verification and reset links) are printed here and listed at ${stack.backend.url}/__dev/mailbox`,
  );
} else {
  console.log("E-mails (verification and reset links) are printed here");
}
console.log(`Local backend: ${stack.backend.endpoint} (data in ${options.dataDir})`);
console.log(`Link-preview service: ${stack.linkPreviewUrl}`);
const allowed = options.linkPreview?.allow ?? [];
if (allowed.length > 0) console.log(`Link-preview also fetches ${allowed.join(", ")}`);
console.log("Press Ctrl-C to stop.");

let stopping = false;
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    console.log("\nStopping…");
    stack.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  });
}
