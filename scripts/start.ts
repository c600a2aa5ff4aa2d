// Builds the app and serves the whole local stack on 127.0.0.1: the app, the local backend (with
// its development mailbox) and the link-preview service. Ctrl-C stops all three.
import { build } from "vite";
import { startStack } from "./stack.ts";

function port(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === "") return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0 || value > 65535)
    throw new Error(`${name} must be a port number, not "${text}"`);
  return value;
}

const appPort = port("APP_PORT", 5173);
const backendPort = port("LOCAL_BACKEND_PORT", 8787);
const previewPort = port("LINK_PREVIEW_PORT", 8788);
const dataDir = process.env.LOCAL_BACKEND_DATA ?? ".local-data/local-backend";

console.log("Building the app…");
await build({ logLevel: "warn" });

const stack = await startStack({
  appPort,
  backendPort,
  previewPort,
  dataDir,
  devRoutes: true,
  abuse: process.env.LOCAL_BACKEND_ABUSE !== "0",
});

console.log("");
console.log(`Tessal is running: open ${stack.appUrl}`);
console.log(
  `E-mails (verification and reset links) are printed here and listed at ${stack.backend.url}/__dev/mailbox`,
);
console.log(`Local backend: ${stack.backend.endpoint} (data in ${dataDir})`);
console.log(`Link-preview service: ${stack.linkPreviewUrl}`);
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
