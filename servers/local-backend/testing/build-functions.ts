import { buildFunctions } from "../src/functions/build.ts";

/** The servers' tests run the functions' built entrypoints: build them once, before any test. */
export default async function setup(): Promise<void> {
  await buildFunctions();
}
