/*
 * Checks the build's two constants against the real repository and against a temporary directory.
 * Expected values are JSON text, quotes included, because Vite's `define` puts them into the code
 * as source.
 */
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { buildNumberOf, currentCommit, packageInfoDefines } from "./package-info.ts";

const ROOT = resolve(import.meta.dirname, "..");
/**
 * Late in the UTC day on purpose: in zones ahead of UTC by an hour it is already 8 March, so a
 * date taken from local time would not give 20260307.
 */
const BUILT_AT = new Date("2026-03-07T23:30:00Z");

describe("the package information the build puts in the app", () => {
  it.each([
    ["the commit when there is one", "3f9a1c2", "3f9a1c2"],
    ["the build's UTC date otherwise", null, "20260307"],
  ])("numbers the build by %s", (_, commit, expected) => {
    expect(buildNumberOf(commit, BUILT_AT)).toBe(expected);
  });

  it("takes the version from package.json and the checked-out commit", () => {
    const { version } = JSON.parse(readFileSync(join(ROOT, "package.json"), "utf8")) as {
      version: string;
    };
    // Null without git, in which case the date is expected below.
    const commit = currentCommit(ROOT);
    expect(packageInfoDefines(ROOT, BUILT_AT)).toEqual({
      __TESSAL_VERSION__: JSON.stringify(version),
      __TESSAL_BUILD_NUMBER__: JSON.stringify(commit ?? "20260307"),
    });
  });

  it("falls back to the date outside a git checkout, and refuses a package without version", async () => {
    // Git also searches parent directories, so this relies on the temporary directory lying
    // outside any checkout.
    const dir = await mkdtemp(join(tmpdir(), "tessal-package-info-"));
    try {
      await writeFile(join(dir, "package.json"), JSON.stringify({ version: "2.0.1" }));
      expect(packageInfoDefines(dir, BUILT_AT)).toEqual({
        __TESSAL_VERSION__: '"2.0.1"',
        __TESSAL_BUILD_NUMBER__: '"20260307"',
      });
      await writeFile(join(dir, "package.json"), JSON.stringify({ name: "x" }));
      expect(() => packageInfoDefines(dir, BUILT_AT)).toThrow("no version");
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
