import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Browser } from "playwright-core";
import { inject } from "vitest";
import { chromiumArgs, findChromium } from "../../scripts/find-chromium.ts";
import { startStack, type Stack, type StackOptions } from "../../scripts/stack.ts";
import { onWorkerStop } from "./journey-environment.ts";

/**
 * What one test worker's journeys share: a headless Chromium and a stack. The browser project runs
 * without isolation, so this module lives as long as its worker, which runs its files one after
 * another. The first journey that asks starts each; the worker's environment
 * (`journey-environment.ts`) closes them when the worker stops.
 */

/** A stack with the settings every journey's stack has, on free ports and a new data folder. */
export async function startJourneyStack(
  options: Pick<StackOptions, "linkPreview" | "distDir"> = {},
): Promise<{ stack: Stack; close(): Promise<void> }> {
  const dataDir = await mkdtemp(join(tmpdir(), "tessal-e2e-data-"));
  try {
    const stack = await startStack({
      dataDir,
      distDir: inject("distDir"),
      devRoutes: true,
      abuse: false,
      quiet: true,
      ...options,
    });
    return {
      stack,
      close: async () => {
        await stack.close();
        await rm(dataDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await rm(dataDir, { recursive: true, force: true });
    throw error;
  }
}

let browser: Promise<Browser> | null = null;
let stack: Promise<{ stack: Stack; close(): Promise<void> }> | null = null;

/** The worker's Chromium; launched again if it has gone (a crash must not fail every next file). */
export async function workerBrowser(): Promise<Browser> {
  const running = browser === null ? null : await browser.catch(() => null);
  if (running?.isConnected()) return running;
  browser = chromium.launch({
    executablePath: findChromium(),
    args: chromiumArgs(),
    headless: true,
  });
  return browser;
}

/** The worker's shared stack. */
export async function workerStack(): Promise<Stack> {
  const started = stack === null ? null : await stack.catch(() => null);
  if (started !== null) return started.stack;
  stack = startJourneyStack();
  return (await stack).stack;
}

async function closeWorkerShare(): Promise<void> {
  const [openBrowser, openStack] = await Promise.all([
    browser?.catch(() => null),
    stack?.catch(() => null),
  ]);
  browser = null;
  stack = null;
  await openBrowser?.close();
  await openStack?.close();
}

onWorkerStop(closeWorkerShare);
