// Repeat visits of the production build, answered by its service worker: the signed-in wishlist
// of 100 wishes next to a static copy of what the app drew for it, from the same origin, and the
// login page, which must show without a single network request.
import type { BrowserContext, Page } from "playwright-core";
import { BackendApi } from "../e2e/support/backend-api.ts";
import {
  drawnCopyOf,
  median,
  serveCopy,
  withBenchStack,
  withProductionBuild,
  type BenchFigure,
} from "./bench-support.ts";
import { addWishes, createAccount } from "./wishlist-grid.ts";
import { PAGE_SNAPSHOT_KEY } from "../src/platform/page-snapshot.ts";

const WISHES = 100;
const ROUNDS = 7;
const RATIO_BUDGET = 1.5;
const STATIC_GRID = "bench-static-grid.html";
const LOGIN_BUTTON = 'role=button[name="LOG IN"]';

/** Notes the moment the first card is drawn, from the page's first script on. */
const OBSERVE_PAGE = `
  window.__gridShownAt = -1;
  new MutationObserver((records, observer) => {
    if (document.querySelector("article") === null) return;
    requestAnimationFrame(() => { window.__gridShownAt = performance.now(); });
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
`;

/** Opens `url` in a new page of the context; gives the page time at which a card was drawn. */
async function visitGrid(context: BrowserContext, url: string, count: number): Promise<number> {
  const page = await context.newPage();
  try {
    await page.goto(url);
    await page.waitForFunction(`document.querySelectorAll("article").length === ${count}`, null, {
      timeout: 60_000,
    });
    await page.waitForFunction("window.__gridShownAt >= 0");
    return await page.evaluate<number>("window.__gridShownAt");
  } finally {
    await page.close();
  }
}

/**
 * Waits until the page's worker controls it and its kept data hold the wishlist, and the page has
 * kept its copy for the next start.
 */
async function installed(page: Page, keptKey: string | null): Promise<void> {
  await page.waitForFunction("navigator.serviceWorker.controller !== null", null, {
    timeout: 60_000,
  });
  if (keptKey === null) return;
  await page.waitForFunction(
    `localStorage.getItem(${JSON.stringify(PAGE_SNAPSHOT_KEY)}) !== null`,
    null,
    {
      timeout: 60_000,
    },
  );
  await page.waitForFunction(
    `new Promise((done) => {
      const opened = indexedDB.open("tessal");
      opened.onsuccess = () => {
        const db = opened.result;
        if (!db.objectStoreNames.contains("kept-data")) { db.close(); done(false); return; }
        const asked = db.transaction("kept-data").objectStore("kept-data").getKey(${JSON.stringify(keptKey)});
        asked.onsuccess = () => { db.close(); done(asked.result !== undefined); };
      };
    })`,
    null,
    { timeout: 60_000 },
  );
}

/**
 * A repeat visit of the login page with every network request refused and counted until its
 * button shows: the worker answers the page and its files, so the count is 0.
 */
async function loginRepeatVisit(context: BrowserContext): Promise<[ms: number, requests: number]> {
  const sent: string[] = [];
  await context.route("**/*", (route) => {
    sent.push(route.request().url());
    void route.abort();
  });
  const page = await context.newPage();
  try {
    const started = performance.now();
    await page.goto("/login", { waitUntil: "commit" });
    await page.locator(LOGIN_BUTTON).waitFor({ state: "visible" });
    const shown = performance.now() - started;
    return [shown, sent.length];
  } finally {
    await context.unrouteAll({ behavior: "ignoreErrors" });
    await page.close();
  }
}

export function repeatVisitBench(): Promise<BenchFigure[]> {
  return withProductionBuild("repeat", async (distDir) => {
    return withBenchStack(distDir, async (stack, browser) => {
      const account = await createAccount(browser, stack);
      await addWishes(browser, stack, account, WISHES);
      // The observer and the copying script are strings, which the app's policy (no eval) would
      // refuse; it would refuse the copy's inline styles too.
      const options = { viewport: { width: 1300, height: 900 }, bypassCSP: true };
      const app = await browser.newContext({ ...options, baseURL: stack.appUrl });
      const api = BackendApi.of(app, stack.appUrl);
      await api.signIn(account.email, account.password);
      const userId = await api.userId();
      await app.addInitScript({ content: OBSERVE_PAGE });
      const reference = await browser.newContext(options);
      await reference.addInitScript({ content: OBSERVE_PAGE });
      const guest = await browser.newContext({ bypassCSP: true, baseURL: stack.appUrl });

      // The first visits: the worker installs, the wishlist is kept and copied as the app drew
      // it, the copy is cached.
      const first = await app.newPage();
      await first.goto("/");
      await first.waitForFunction(`document.querySelectorAll("article").length === ${WISHES}`);
      await installed(first, `${userId}/myWishlist`);
      const staticUrl = await serveCopy(stack, distDir, STATIC_GRID, await drawnCopyOf(first));
      await first.close();
      await visitGrid(reference, staticUrl, WISHES);
      const login = await guest.newPage();
      await login.goto("/login");
      await installed(login, null);
      await login.close();

      const appShown: number[] = [];
      const staticShown: number[] = [];
      const loginShown: number[] = [];
      let loginRequests = 0;
      for (let round = 0; round < ROUNDS; round++) {
        staticShown.push(await visitGrid(reference, staticUrl, WISHES));
        appShown.push(await visitGrid(app, "/", WISHES));
        const [shown, requests] = await loginRepeatVisit(guest);
        loginShown.push(shown);
        loginRequests = Math.max(loginRequests, requests);
      }
      const ratio = median(appShown) / median(staticShown);
      return [
        {
          name: `static copy of the grid of ${WISHES}, repeat visit: first card`,
          value: `${median(staticShown).toFixed(0)} ms`,
          budget: "reference",
          withinBudget: true,
        },
        {
          name: `signed-in wishlist of ${WISHES}, repeat visit: first card`,
          value: `${median(appShown).toFixed(0)} ms`,
          budget: "see ratio",
          withinBudget: true,
        },
        {
          name: "wishlist / static ratio, repeat visit",
          value: ratio.toFixed(2),
          budget: `at most ${RATIO_BUDGET}`,
          withinBudget: ratio <= RATIO_BUDGET,
        },
        {
          name: "login page, repeat visit: button visible",
          value: `${median(loginShown).toFixed(0)} ms`,
          budget: "measured",
          withinBudget: true,
        },
        {
          name: "login page, repeat visit: network requests before it shows",
          value: String(loginRequests),
          budget: "none",
          withinBudget: loginRequests === 0,
        },
      ];
    });
  });
}
