// First-screen figures of the production build: what is shipped before the login screen shows,
// how soon its button is visible next to a static copy of the screen from the same origin, and
// Lighthouse scores.
import { gzipSync } from "node:zlib";
import lighthouse from "lighthouse";
import type { Browser } from "playwright-core";
import { freePort } from "../scripts/free-port.ts";
import { startStack } from "../scripts/stack.ts";
import { STARTED_ATTRIBUTE } from "../src/platform/prerendered-page.ts";
import {
  drawnCopyOf,
  launchChromium,
  median,
  serveCopy,
  withProductionBuild,
  type BenchFigure,
} from "./bench-support.ts";

const LOGIN_BUTTON = 'role=button[name="LOG IN"]';
const STATIC_PAGE = "bench-static.html";
const COLD_LOADS = 9;
/** The app notes on the page that it has started: the screen is its own and takes input. */
const APP_STARTED = `html[${STARTED_ATTRIBUTE}]`;

function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

/** Where the bench's page script notes the moment the app has started. */
const STARTED_AT = "benchStartedAt";

/**
 * Gzipped bytes of the HTML, JavaScript and CSS a cold load of the login screen requests before
 * the app has started on it, with the screen drawn and taking input: the prerendered markup
 * alone does not count as the screen, and what loads when the browser is idle afterwards (the
 * backend's SDK) does not count either.
 */
async function shippedBeforeLogin(browser: Browser, appUrl: string): Promise<number> {
  const context = await browser.newContext();
  const page = await context.newPage();
  // The moment the app notes that it has started, on the clock of the requests' timings.
  await page.addInitScript(
    ([attribute, key]) => {
      new MutationObserver((_, observer) => {
        if (document.documentElement.hasAttribute(attribute) !== true) return;
        Object.assign(window, { [key]: performance.timeOrigin + performance.now() });
        observer.disconnect();
      }).observe(document, { subtree: true, attributes: true, attributeFilter: [attribute] });
    },
    [STARTED_ATTRIBUTE, STARTED_AT] as const,
  );
  const responses: Promise<{ requestedAt: number; bytes: number }>[] = [];
  page.on("response", (response) => {
    const request = response.request();
    if (!["document", "script", "stylesheet"].includes(request.resourceType())) return;
    const requestedAt = request.timing().startTime;
    responses.push(
      response.body().then(
        (body) => ({ requestedAt, bytes: gzipSync(body, { level: 9 }).length }),
        () => ({ requestedAt, bytes: 0 }),
      ),
    );
  });
  await page.goto(`${appUrl}/login`);
  await page.locator(LOGIN_BUTTON).waitFor({ state: "visible" });
  await page.locator(APP_STARTED).waitFor({ state: "attached" });
  const started = await page.evaluate((key) => Number(Reflect.get(window, key)), STARTED_AT);
  if (!Number.isFinite(started)) throw new Error("The bench did not see the app start.");
  const fetched = await Promise.all(responses);
  await context.close();
  return fetched
    .filter(({ requestedAt }) => requestedAt <= started)
    .reduce((sum, { bytes }) => sum + bytes, 0);
}

/** The login screen as the app has drawn it once it has started, as a static page. */
async function loginCopy(browser: Browser, appUrl: string): Promise<string> {
  // The copying script is a string, which the app's policy (no eval) would refuse.
  const context = await browser.newContext({ bypassCSP: true });
  try {
    const page = await context.newPage();
    await page.goto(`${appUrl}/login`);
    await page.locator(APP_STARTED).waitFor({ state: "attached" });
    return await drawnCopyOf(page);
  } finally {
    await context.close();
  }
}

/**
 * Milliseconds from the start of navigation until the selector is visible, in a fresh context;
 * with `thenAttached`, also until that selector is in the page.
 */
async function coldLoad(
  browser: Browser,
  url: string,
  selector: string,
  thenAttached?: string,
): Promise<[visible: number, attached: number]> {
  // The static copy's styles are inline, which the app server's policy refuses; the app's own
  // page loads the same way.
  const context = await browser.newContext({ bypassCSP: true });
  const page = await context.newPage();
  const started = performance.now();
  await page.goto(url, { waitUntil: "commit" });
  await page.locator(selector).waitFor({ state: "visible" });
  const visible = performance.now() - started;
  if (thenAttached !== undefined) await page.locator(thenAttached).waitFor({ state: "attached" });
  const attached = performance.now() - started;
  await context.close();
  return [visible, attached];
}

async function lighthouseScores(appUrl: string): Promise<Record<string, number>> {
  const port = await freePort();
  const browser = await launchChromium([`--remote-debugging-port=${port}`]);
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

const SHIPPED_BUDGET_KIB = 150;
const RATIO_BUDGET = 2.5;
const PERFORMANCE_BUDGET = 97;

export function firstScreenBench(): Promise<BenchFigure[]> {
  const figures: BenchFigure[] = [];
  return withProductionBuild("first", async (distDir) => {
    const stack = await startStack({ dataDir: ":memory:", distDir, quiet: true });
    try {
      const browser = await launchChromium();
      try {
        const shipped = await shippedBeforeLogin(browser, stack.appUrl);
        figures.push({
          name: "shipped before the login screen has started (gzip)",
          value: kib(shipped),
          budget: `at most ${SHIPPED_BUDGET_KIB} KiB`,
          withinBudget: shipped <= SHIPPED_BUDGET_KIB * 1024,
        });

        const staticUrl = await serveCopy(
          stack,
          distDir,
          STATIC_PAGE,
          await loginCopy(browser, stack.appUrl),
        );
        // One warm-up of each, so that server-side first-request costs are not counted.
        await coldLoad(browser, staticUrl, LOGIN_BUTTON);
        await coldLoad(browser, `${stack.appUrl}/login`, LOGIN_BUTTON, APP_STARTED);
        const app: number[] = [];
        const started: number[] = [];
        const reference: number[] = [];
        for (let i = 0; i < COLD_LOADS; i++) {
          const [visible] = await coldLoad(browser, staticUrl, LOGIN_BUTTON);
          reference.push(visible);
          const login = await coldLoad(browser, `${stack.appUrl}/login`, LOGIN_BUTTON, APP_STARTED);
          app.push(login[0]);
          started.push(login[1]);
        }
        const ratio = median(app) / median(reference);
        figures.push(
          {
            name: "static copy of the login screen: button visible",
            value: `${median(reference).toFixed(0)} ms`,
            budget: "reference",
            withinBudget: true,
          },
          {
            name: "login button visible",
            value: `${median(app).toFixed(0)} ms`,
            budget: "see ratio",
            withinBudget: true,
          },
          {
            name: "login / static ratio",
            value: ratio.toFixed(2),
            budget: `at most ${RATIO_BUDGET}`,
            withinBudget: ratio <= RATIO_BUDGET,
          },
          {
            name: "login screen started (takes input)",
            value: `${median(started).toFixed(0)} ms`,
            budget: "measured",
            withinBudget: true,
          },
        );
      } finally {
        await browser.close();
      }
      const scores = await lighthouseScores(stack.appUrl);
      for (const [key, label] of [
        ["performance", "Lighthouse performance (mobile)"],
        ["accessibility", "Lighthouse accessibility"],
        ["best-practices", "Lighthouse best practices"],
        ["seo", "Lighthouse SEO"],
      ] as const) {
        const score = scores[key] ?? 0;
        const budget = key === "performance" ? PERFORMANCE_BUDGET : 100;
        figures.push({
          name: label,
          value: String(score),
          budget: `at least ${budget}`,
          withinBudget: score >= budget,
        });
      }
    } finally {
      await stack.close();
    }
    return figures;
  });
}
