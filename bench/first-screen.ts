// First-screen figures of the production build: what is shipped before the login screen shows,
// how soon its button is visible next to a static page of the same origin, and Lighthouse scores.
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import lighthouse from "lighthouse";
import { chromium, type Browser } from "playwright-core";
import { build } from "vite";
import { chromiumArgs, findChromium } from "../scripts/find-chromium.ts";
import { freePort } from "../scripts/free-port.ts";
import { startStack } from "../scripts/stack.ts";

const LOGIN_BUTTON = 'role=button[name="LOG IN"]';
const STATIC_PAGE = "bench-static.html";
const COLD_LOADS = 5;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

/** Gzipped bytes of the HTML, JavaScript and CSS fetched until the login button is visible. */
async function shippedBeforeLogin(browser: Browser, appUrl: string): Promise<number> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const sizes: Promise<number>[] = [];
  let done = false;
  page.on("response", (response) => {
    const kind = response.request().resourceType();
    if (done || !["document", "script", "stylesheet"].includes(kind)) return;
    sizes.push(
      response.body().then(
        (body) => gzipSync(body, { level: 9 }).length,
        () => 0,
      ),
    );
  });
  await page.goto(`${appUrl}/login`);
  await page.locator(LOGIN_BUTTON).waitFor({ state: "visible" });
  done = true;
  const total = (await Promise.all(sizes)).reduce((sum, size) => sum + size, 0);
  await context.close();
  return total;
}

/** Milliseconds from the start of navigation until the selector is visible, in a fresh context. */
async function coldLoad(browser: Browser, url: string, selector: string): Promise<number> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const started = performance.now();
  await page.goto(url, { waitUntil: "commit" });
  await page.locator(selector).waitFor({ state: "visible" });
  const elapsed = performance.now() - started;
  await context.close();
  return elapsed;
}

async function lighthouseScores(appUrl: string): Promise<Record<string, number>> {
  const port = await freePort();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...chromiumArgs(), `--remote-debugging-port=${port}`],
    headless: true,
  });
  try {
    const result = await lighthouse(`${appUrl}/login`, {
      port,
      output: "json",
      logLevel: "error",
      onlyCategories: ["performance", "accessibility", "best-practices", "seo"],
    });
    const categories = result?.lhr.categories ?? {};
    return Object.fromEntries(
      Object.entries(categories).map(([key, category]) => [
        key,
        Math.round((category.score ?? 0) * 100),
      ]),
    );
  } finally {
    await browser.close();
  }
}

export async function firstScreenBench(): Promise<void> {
  console.log("\n== First screen (production build) ==");
  const distDir = await mkdtemp(join(tmpdir(), "tessal-bench-dist-"));
  await build({ logLevel: "warn", build: { outDir: distDir, emptyOutDir: true } });
  await writeFile(
    join(distDir, STATIC_PAGE),
    '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>static</title></head><body><button>LOG IN</button></body></html>',
  );
  const stack = await startStack({ dataDir: ":memory:", distDir, quiet: true });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: chromiumArgs(),
    headless: true,
  });
  try {
    const shipped = await shippedBeforeLogin(browser, stack.appUrl);
    console.log(
      `shipped before the login screen (gzip): ${kib(shipped)}   budget: at most 150.0 KiB`,
    );

    // One warm-up of each, so that server-side first-request costs are not counted.
    await coldLoad(browser, `${stack.appUrl}/${STATIC_PAGE}`, LOGIN_BUTTON);
    await coldLoad(browser, `${stack.appUrl}/login`, LOGIN_BUTTON);
    const app: number[] = [];
    const reference: number[] = [];
    for (let i = 0; i < COLD_LOADS; i++) {
      reference.push(await coldLoad(browser, `${stack.appUrl}/${STATIC_PAGE}`, LOGIN_BUTTON));
      app.push(await coldLoad(browser, `${stack.appUrl}/login`, LOGIN_BUTTON));
    }
    const appMedian = median(app);
    const referenceMedian = median(reference);
    console.log(
      `login button visible (median of ${COLD_LOADS} cold loads): ${appMedian.toFixed(0)} ms; ` +
        `static page: ${referenceMedian.toFixed(0)} ms; ratio ${(appMedian / referenceMedian).toFixed(2)}   budget: at most 2.50`,
    );
  } finally {
    await browser.close();
  }
  try {
    const scores = await lighthouseScores(stack.appUrl);
    console.log(
      `Lighthouse (mobile) on /login: performance ${scores.performance}, accessibility ${scores.accessibility}, ` +
        `best practices ${scores["best-practices"]}, SEO ${scores.seo}   budget: performance >= 97, others 100`,
    );
  } finally {
    await stack.close();
    await rm(distDir, { recursive: true, force: true });
  }
}
