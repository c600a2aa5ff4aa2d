/*
 * Runs the backend as a process of its own: settings come from the environment, port 8787 applies
 * when none is given, and SIGINT or SIGTERM closes the server before exiting.
 */
import { configFromEnv } from "./config.ts";
import { startLocalBackend } from "./index.ts";

const input = configFromEnv(process.env);
const backend = await startLocalBackend({ ...input, port: input.port ?? 8787 });

console.log(`Local backend (Appwrite 1.8 API) listening on ${backend.endpoint}`);
console.log(`  project id: ${backend.projectId}`);
console.log(`  data: ${input.data === ":memory:" ? "in memory" : input.data}`);
if (input.devRoutes) console.log(`  mailbox: ${backend.url}/__dev/mailbox`);
else
  console.log("  e-mails are printed here (set LOCAL_BACKEND_DEV_ROUTES=1 for the mailbox route)");

/**
 * Repeated signals share one closing promise, so the store closes once.
 */
const stop = (): void => {
  void backend.close().then(() => process.exit(0));
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
