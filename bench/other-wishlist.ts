// Another user's wishlist of 1,000 wishes, 100 of them reserved, in the production build: from
// the navigation until its last card is drawn, next to a static page of the same grid served from
// the same origin, and the backend requests that load sends (the wishes' pages and one execution
// of the reservations function, beside the reads that function makes itself).
import type { Browser } from "playwright-core";
import { BackendApi } from "../e2e/support/backend-api.ts";
import type { LoggedRequest } from "../e2e/support/journey.ts";
import type { Stack } from "../scripts/stack.ts";
import {
  drawnCopyOf,
  median,
  serveCopy,
  withBenchStack,
  withProductionBuild,
  type BenchFigure,
} from "./bench-support.ts";
import { createAccount } from "./wishlist-grid.ts";

const SIZE = 1000;
const RESERVED = 100;
const WIDTH = 1300;
const ROUNDS = 5;
const RATIO_BUDGET = 2;
/** One request per 100 wishes for the wishes' pages, and one execution for their reservations. */
const REQUEST_BUDGET = Math.ceil(SIZE / 100) + 1;
/** A giver makes at most 30 new reservations an hour: the reserved wishes have several. */
const RESERVED_PER_DONOR = 25;
const STATIC_PAGE = "bench-static-wishlist.html";
/** Wish rows written at once while the bench sets up. */
const WRITES_AT_ONCE = 20;

const title = (index: number): string =>
  index % 4 === 0 ? `A wish with a longer title, number ${index}, that wraps` : `Wish ${index}`;
const price = (index: number) => (index * 7.3) % 500;

/** Notes the moments the page's first and last cards are drawn, from its first script on. */
const OBSERVE_PAGE = `
  window.__firstCardAt = -1;
  window.__lastCardAt = -1;
  const cards = document.getElementsByTagName("article");
  new MutationObserver((records, observer) => {
    if (cards.length > 0 && window.__firstCardAt < 0) {
      window.__firstCardAt = 0;
      requestAnimationFrame(() => { window.__firstCardAt = performance.now(); });
    }
    if (cards.length < ${SIZE}) return;
    observer.disconnect();
    requestAnimationFrame(() => { window.__lastCardAt = performance.now(); });
  }).observe(document, { childList: true, subtree: true });
`;

/**
 * Page times (ms): the first and the last card drawn, the wishlist's last backend answer, and the
 * answer of the execution that tells the reservations.
 */
const PAGE_TIMES = `(() => {
  const resources = performance.getEntriesByType("resource");
  const ends = (part) => resources.filter((entry) => entry.name.includes(part)).map((entry) => entry.responseEnd);
  return {
    first: window.__firstCardAt,
    last: window.__lastCardAt,
    data: Math.max(0, ...ends("/tablesdb/default/tables/")),
    reservations: Math.max(0, ...ends("/functions/reservations/executions")),
  };
})()`;

interface LoadTimes {
  first: number;
  last: number;
  data: number;
  reservations: number;
}

async function snapshotOf(browser: Browser, stack: Stack, url: string, viewer: Account) {
  // The copying script is a string, which the app's policy (no eval) would refuse.
  const context = await browser.newContext({
    viewport: { width: WIDTH, height: 900 },
    bypassCSP: true,
  });
  try {
    await BackendApi.of(context, stack.appUrl).signIn(viewer.email, viewer.password);
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(
      `document.getElementsByTagName("article").length === ${SIZE}`,
      null,
      {
        timeout: 120_000,
      },
    );
    return await drawnCopyOf(page);
  } finally {
    await context.close();
  }
}

/** The owner's wishes, the first 100 reserved by the donors; gives the owner's id. */
async function writeWishlist(browser: Browser, stack: Stack, owner: Account, donors: Account[]) {
  const context = await browser.newContext();
  const donorContexts = await Promise.all(donors.map(() => browser.newContext()));
  try {
    const api = BackendApi.of(context, stack.appUrl);
    await api.signIn(owner.email, owner.password);
    const donorApis = await Promise.all(
      donors.map(async (donor, at) => {
        const donorApi = BackendApi.of(donorContexts[at] ?? context, stack.appUrl);
        await donorApi.signIn(donor.email, donor.password);
        return donorApi;
      }),
    );
    const ownerId = await api.userId();
    for (let start = 0; start < SIZE; start += WRITES_AT_ONCE) {
      const indexes = Array.from({ length: WRITES_AT_ONCE }, (_, at) => start + at);
      const ids = await Promise.all(
        indexes.map((index) =>
          api.createWish(ownerId, {
            title: title(index),
            price: price(index),
            priority: (index % 10) + 1,
            link: index % 3 === 0 ? `https://shop.example/item/${index}` : null,
          }),
        ),
      );
      await Promise.all(
        ids.flatMap((wishId, at) => {
          const index = indexes[at] ?? SIZE;
          const donorApi = donorApis[Math.floor(index / RESERVED_PER_DONOR)];
          return index < RESERVED && donorApi !== undefined ? [donorApi.reserve(wishId)] : [];
        }),
      );
    }
    return ownerId;
  } finally {
    await context.close();
    for (const donorContext of donorContexts) await donorContext.close();
  }
}

type Account = Awaited<ReturnType<typeof createAccount>>;

/** Milliseconds from navigation until the first and the last card are drawn, in a fresh context. */
async function coldLoad(
  browser: Browser,
  stack: Stack,
  url: string,
  viewer: Account | null,
): Promise<LoadTimes> {
  // The page script is a string, which the app's policy (no eval) would refuse.
  const context = await browser.newContext({
    viewport: { width: WIDTH, height: 900 },
    bypassCSP: true,
  });
  try {
    if (viewer !== null) {
      await BackendApi.of(context, stack.appUrl).signIn(viewer.email, viewer.password);
    }
    await context.addInitScript({ content: OBSERVE_PAGE });
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction("window.__lastCardAt >= 0", null, { timeout: 120_000 });
    return await page.evaluate<LoadTimes>(PAGE_TIMES);
  } finally {
    await context.close();
  }
}

async function requestLog(stack: Stack, method: "GET" | "DELETE"): Promise<LoggedRequest[]> {
  const response = await fetch(`${stack.backend.url}/__dev/requests`, { method });
  if (!response.ok) throw new Error(`request log: ${response.status}`);
  return method === "GET" ? ((await response.json()) as LoggedRequest[]) : [];
}

export function otherWishlistBench(): Promise<BenchFigure[]> {
  return withProductionBuild("other", async (distDir) => {
    return withBenchStack(distDir, async (stack, browser) => {
      const owner = await createAccount(browser, stack);
      const donors = [];
      for (let at = 0; at < RESERVED / RESERVED_PER_DONOR; at++) {
        donors.push(await createAccount(browser, stack));
      }
      const viewer = await createAccount(browser, stack);
      const ownerId = await writeWishlist(browser, stack, owner, donors);
      const listUrl = `${stack.appUrl}/search/wishlist/${ownerId}`;
      const copy = await snapshotOf(browser, stack, listUrl, viewer);
      const staticUrl = await serveCopy(stack, distDir, STATIC_PAGE, copy);

      // One load of each first, so that server-side first-request costs are not counted; the
      // app's is the one whose requests are counted.
      await coldLoad(browser, stack, staticUrl, null);
      await requestLog(stack, "DELETE");
      await coldLoad(browser, stack, listUrl, viewer);
      const sent = (await requestLog(stack, "GET")).filter(
        (request) => !request.path.startsWith("/v1/account/sessions"),
      );
      const app: LoadTimes[] = [];
      const reference: number[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        reference.push((await coldLoad(browser, stack, staticUrl, null)).last);
        app.push(await coldLoad(browser, stack, listUrl, viewer));
      }
      const shown = median(app.map((load) => load.last));
      const ratio = shown / median(reference);
      // The owner's list only: a viewer's own wishes, read for the kept data, count as others.
      const ofTable = (table: string) =>
        sent.filter(
          (request) =>
            request.path.startsWith(`/v1/tablesdb/default/tables/${table}/`) &&
            (table !== "wishes" || Object.values(request.query).some((q) => q.includes(ownerId))),
        ).length;
      const executions = sent.filter(
        (request) => request.path === "/v1/functions/reservations/executions",
      ).length;
      // The function's own reads of the reservations, with its key: not the browser's.
      const functionReads = ofTable("donors");
      const listRequests = ofTable("wishes") + executions;
      console.log("Requests of the load, in the order answered:");
      for (const request of sent) {
        console.log(`  ${request.method} ${request.path} ${request.status}`);
      }
      return [
        {
          name: `static page of the same grid: last card shown`,
          value: `${median(reference).toFixed(0)} ms`,
          budget: "reference",
          withinBudget: true,
        },
        {
          name: `another user's ${SIZE} wishes (${RESERVED} reserved): last card shown`,
          value: `${shown.toFixed(0)} ms`,
          budget: "see ratio",
          withinBudget: true,
        },
        {
          name: "the same load: list read / reservations read / first card shown",
          value: `${median(app.map((load) => load.data)).toFixed(0)} ms / ${median(app.map((load) => load.reservations)).toFixed(0)} ms / ${median(app.map((load) => load.first)).toFixed(0)} ms`,
          budget: "measured",
          withinBudget: true,
        },
        {
          name: "another user's wishlist / static ratio",
          value: ratio.toFixed(2),
          budget: `at most ${RATIO_BUDGET}`,
          withinBudget: ratio <= RATIO_BUDGET,
        },
        {
          name: "backend requests of that load: wishes + reservations' executions (function's own reads; others)",
          value: `${ofTable("wishes")} + ${executions} (${functionReads}; ${sent.length - listRequests - functionReads})`,
          budget: `at most ${REQUEST_BUDGET}`,
          withinBudget: listRequests <= REQUEST_BUDGET,
        },
      ];
    });
  });
}
