import { execFile } from "node:child_process";
import { createRequire } from "node:module";
import { fileURLToPath } from "node:url";

/** The project that builds every function's entrypoint (`functions/tsconfig.json`). */
const FUNCTIONS_PROJECT = fileURLToPath(
  new URL("../../../../functions/tsconfig.json", import.meta.url),
);

/**
 * Builds the functions' entrypoints from their TypeScript, as `npm run build:functions` does:
 * `tsc -b`, so that functions already built are only checked. `npm start`, `npm run backend` and
 * the tests run it; the backend itself runs what was built.
 */
export function buildFunctions(): Promise<void> {
  const tsc = createRequire(import.meta.url).resolve("typescript/bin/tsc");
  return new Promise((resolve, reject) => {
    execFile(process.execPath, [tsc, "-b", FUNCTIONS_PROJECT], (error, stdout, stderr) => {
      if (error) reject(new Error(`building the functions failed:\n${stdout}${stderr}`));
      else resolve();
    });
  });
}
