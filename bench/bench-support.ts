import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Browser } from "playwright-core";
import { chromiumArgs, findChromium } from "../scripts/find-chromium.ts";
import { buildForProduction } from "../scripts/production-build.ts";
import { startStack, type Stack } from "../scripts/stack.ts";
import { buildFunctions } from "../servers/local-backend/src/functions/build.ts";

/** One figure a bench reports, with its budget. */
export interface BenchFigure {
  name: string;
  value: string;
  budget: string;
  withinBudget: boolean;
}

/** The middle value; of an even count, the mean of the two middle ones. */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

/** Runs `work` on a production build of the app in a folder of its own, removed afterwards. */
export async function withProductionBuild<T>(
  name: string,
  work: (distDir: string) => Promise<T>,
): Promise<T> {
  const distDir = await mkdtemp(join(tmpdir(), `tessal-bench-${name}-`));
  try {
    // The backend runs the functions' builds: the reservations among them.
    await Promise.all([
      buildForProduction({ build: { outDir: distDir, emptyOutDir: true } }),
      buildFunctions(),
    ]);
    return await work(distDir);
  } finally {
    await rm(distDir, { recursive: true, force: true });
  }
}

export function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [...chromiumArgs(), ...extraArgs],
    headless: true,
  });
}

/**
 * Runs `work` against the local stack serving `distDir`, with its development routes (accounts
 * verified without mail, the request log) and without its abuse limits, and a headless
 * Chromium; both end afterwards.
 */
export async function withBenchStack<T>(
  distDir: string,
  work: (stack: Stack, browser: Browser) => Promise<T>,
): Promise<T> {
  const stack = await startStack({
    dataDir: ":memory:",
    distDir,
    quiet: true,
    devRoutes: true,
    abuse: false,
  });
  try {
    const browser = await launchChromium();
    try {
      return await work(stack, browser);
    } finally {
      await browser.close();
    }
  } finally {
    await stack.close();
  }
}
