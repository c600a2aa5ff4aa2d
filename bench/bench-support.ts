import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Browser, type Page } from "playwright-core";
import { chromiumArgs, findChromium } from "../scripts/find-chromium.ts";
import { buildForProduction } from "../scripts/production-build.ts";
import { startStack, type Stack, type StackOptions } from "../scripts/stack.ts";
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
  options: Pick<StackOptions, "linkPreview"> = {},
): Promise<T> {
  const stack = await startStack({
    ...options,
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

/**
 * The page as the app has drawn it, as a static page: its markup with every style rule the page
 * holds (the fonts' among them, from the same origin) and the root element's attributes (the
 * theme's), without a script.
 */
const DRAWN_COPY = `(() => {
  const rules = [...document.styleSheets]
    .flatMap((sheet) => [...sheet.cssRules].map((rule) => rule.cssText))
    .join("\\n");
  const body = document.body.cloneNode(true);
  body.querySelectorAll("script").forEach((script) => script.remove());
  return '<!doctype html><html' +
    [...document.documentElement.attributes]
      .map((a) => " " + a.name + '="' + a.value.replaceAll("&", "&amp;").replaceAll('"', "&quot;") + '"')
      .join("") +
    '><head><meta charset="utf-8"><title>static</title><style>' + rules + "</style></head>" +
    body.outerHTML + "</html>";
})()`;

/**
 * A static copy of what `page` shows, once its fonts are in and its last frames drawn: the
 * reference a bench sets the app's screens against. The page's context must bypass the app's
 * content security policy (`bypassCSP`), which refuses the copying script, a string; so must a
 * context that loads the copy from the app server, whose policy refuses its inline styles.
 */
export async function drawnCopyOf(page: Page): Promise<string> {
  await page.evaluate("document.fonts.ready");
  await page.waitForTimeout(500);
  return page.evaluate<string>(DRAWN_COPY);
}

/**
 * Serves `html` from the stack's app server as `/<name>`, beside the build in `distDir`: the app
 * server reads its files when it starts, so it starts anew.
 */
export async function serveCopy(
  stack: Stack,
  distDir: string,
  name: string,
  html: string,
): Promise<string> {
  await writeFile(join(distDir, name), html);
  await stack.restartApp();
  return `${stack.appUrl}/${name}`;
}
