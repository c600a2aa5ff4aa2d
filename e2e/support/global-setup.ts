import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildForProduction } from "../../scripts/production-build.ts";
import { buildFunctions } from "../../servers/local-backend/src/functions/build.ts";
import type { TestProject } from "vitest/node";

declare module "vitest" {
  export interface ProvidedContext {
    distDir: string;
  }
}

/** Builds the production app and the functions the backend runs once for the whole suite. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const distDir = await mkdtemp(join(tmpdir(), "tessal-e2e-dist-"));
  // The journeys drive what `npm start` serves, although Vitest sets NODE_ENV to "test".
  await Promise.all([
    buildForProduction({ build: { outDir: distDir, emptyOutDir: true } }),
    buildFunctions(),
  ]);
  project.provide("distDir", distDir);
  return () => rm(distDir, { recursive: true, force: true });
}
