// A sign-in typed on the prerendered login page as soon as it shows, in the production build: from
// the navigation until the sign-in's request has left, next to a static copy of the started login
// screen from the same origin, where the same typing ends in its form's submission; on this
// machine's CPU and on one four times slower.
import type { Browser, Page } from "playwright-core";
import { STARTED_ATTRIBUTE } from "../src/platform/prerendered-page.ts";
import {
  drawnCopyOf,
  median,
  serveCopy,
  withBenchStack,
  withProductionBuild,
  type BenchFigure,
} from "./bench-support.ts";
import { createAccount } from "./wishlist-grid.ts";

const ROUNDS = 7;
const RATIO_BUDGET = 1.5;
const STATIC_PAGE = "bench-static-login.html";
const SLOWDOWNS = [1, 4] as const;

/**
 * Notes, on the page's clock, when a form is submitted (the static copy's moment of input; the
 * browser's own submission, which would load the page anew, is held back, as the app holds it
 * back) and when a sign-in request is sent (the app's): a request's start time is known once it
 * is done.
 */
const OBSERVE_PAGE = `
  window.__submittedAt = -1;
  addEventListener("submit", (event) => {
    if (window.__submittedAt < 0) window.__submittedAt = performance.now();
    event.preventDefault();
  }, true);
`;
const SENT_AT = `(() => {
  const sent = performance.getEntriesByType("resource")
    .find((entry) => entry.name.includes("/account/sessions/email"));
  return sent === undefined ? -1 : sent.startTime;
})()`;

type Account = Awaited<ReturnType<typeof createAccount>>;

/** The login screen once the app has started on it, as a static page. */
async function loginCopy(browser: Browser, appUrl: string): Promise<string> {
  // The copying script is a string, which the app's policy (no eval) would refuse.
  const context = await browser.newContext({ bypassCSP: true });
  try {
    const page = await context.newPage();
    await page.goto(`${appUrl}/login`);
    await page.locator(`html[${STARTED_ATTRIBUTE}]`).waitFor({ state: "attached" });
    return await drawnCopyOf(page);
  } finally {
    await context.close();
  }
}

/**
 * Types the account's address and password as soon as the fields take them, then Enter; on the
 * app's page Enter is pressed again every 100 ms until the sign-in has left.
 */
async function typeSignIn(page: Page, account: Account): Promise<void> {
  await page.getByLabel("Email", { exact: true }).fill(account.email);
  const password = page.getByLabel("Password", { exact: true });
  await password.fill(account.password);
  await password.press("Enter");
}

/**
 * Milliseconds from the navigation until the typed sign-in is submitted (`reference`) or its
 * request has left (the app), in a fresh context with the CPU `slowdown` times slower.
 */
async function coldSignIn(
  browser: Browser,
  url: string,
  account: Account,
  slowdown: number,
  reference: boolean,
): Promise<number> {
  // The page script is a string, which the app's policy (no eval) would refuse; the copy's styles
  // are inline.
  const context = await browser.newContext({ bypassCSP: true });
  try {
    await context.addInitScript({ content: OBSERVE_PAGE });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: slowdown });
    await page.goto(url, { waitUntil: "commit" });
    await typeSignIn(page, account);
    if (reference) {
      await page.waitForFunction("window.__submittedAt >= 0");
      return await page.evaluate<number>("window.__submittedAt");
    }
    // A press that does nothing (the app has not started) is pressed again, as a user would.
    const password = page.getByLabel("Password", { exact: true });
    for (let waited = 0; (await page.evaluate<number>(SENT_AT)) < 0; waited += 25) {
      if (waited > 30_000) throw new Error("The sign-in was never sent.");
      // The field is gone once the app has signed in and moved on: nothing to press then.
      if (waited % 100 === 75)
        await password.press("Enter", { timeout: 200 }).catch(() => undefined);
      await page.waitForTimeout(25);
    }
    return await page.evaluate<number>(SENT_AT);
  } finally {
    await context.close();
  }
}

export function signInBench(): Promise<BenchFigure[]> {
  return withProductionBuild("sign-in", (distDir) =>
    withBenchStack(distDir, async (stack, browser) => {
      const account = await createAccount(browser, stack);
      const staticUrl = await serveCopy(
        stack,
        distDir,
        STATIC_PAGE,
        await loginCopy(browser, stack.appUrl),
      );
      const loginUrl = `${stack.appUrl}/login`;
      const figures: BenchFigure[] = [];
      for (const slowdown of SLOWDOWNS) {
        // One of each first, so that server-side first-request costs are not counted.
        await coldSignIn(browser, staticUrl, account, slowdown, true);
        await coldSignIn(browser, loginUrl, account, slowdown, false);
        const reference: number[] = [];
        const app: number[] = [];
        for (let round = 0; round < ROUNDS; round++) {
          reference.push(await coldSignIn(browser, staticUrl, account, slowdown, true));
          app.push(await coldSignIn(browser, loginUrl, account, slowdown, false));
        }
        const ratio = median(app) / median(reference);
        const cpu = slowdown === 1 ? "" : `, CPU ${slowdown} times slower`;
        figures.push(
          {
            name: `static copy of the login screen: sign-in typed and submitted${cpu}`,
            value: `${median(reference).toFixed(0)} ms`,
            budget: "reference",
            withinBudget: true,
          },
          {
            name: `prerendered login page: the sign-in sent${cpu}`,
            value: `${median(app).toFixed(0)} ms`,
            budget: "see ratio",
            withinBudget: true,
          },
          {
            name: `sign-in sent / static input ratio${cpu}`,
            value: ratio.toFixed(2),
            budget: `at most ${RATIO_BUDGET}`,
            withinBudget: ratio <= RATIO_BUDGET,
          },
        );
      }
      return figures;
    }),
  );
}
