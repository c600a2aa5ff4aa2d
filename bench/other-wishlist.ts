// Another user's wishlists of 100, 1,000 and 5,000 wishes, some of them reserved, in the production
// build: from the navigation until the last card is drawn, next to a static page of the same grid
// served from the same origin; what each card adds as the list grows; and the backend requests one
// load sends (the wishes' pages and one execution of the reservations function, beside the reads
// that function makes itself), with when they leave.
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

const SIZES = [100, 1000, 5000] as const;
/** The size whose load's requests are counted and timed. */
const COUNTED_SIZE = 1000;
const WIDTH = 1300;
const ROUNDS = 5;
const RATIO_BUDGET = 2;
/**
 * What a card adds from 1,000 to 5,000 wishes, at most this many times what it adds from 100 to
 * 1,000: a grid that laid out all of its cards again for each batch would grow with the list.
 */
const FLAT_BUDGET = 1.25;
/** One request per 100 wishes for the wishes' pages, and one execution for their reservations. */
const REQUEST_BUDGET = Math.ceil(COUNTED_SIZE / 100) + 1;
/** A refresh of an unchanged list: whether it changed (two one-row reads), and its reservations. */
const REFRESH_BUDGET = 3;
/** A giver makes at most 30 new reservations an hour: the reserved wishes have several. */
const RESERVED_PER_DONOR = 25;
/** Wish rows written at once while the bench sets up. */
const WRITES_AT_ONCE = 20;

const title = (index: number): string =>
  index % 4 === 0 ? `A wish with a longer title, number ${index}, that wraps` : `Wish ${index}`;
const price = (index: number) => (index * 7.3) % 500;
/** A tenth of a list reserved, at most 100 wishes: each giver can reserve only so many. */
const reservedOf = (size: number) => Math.min(size / 10, 100);

/** Notes the moments the page's first and last cards are drawn, from its first script on. */
const observePage = (size: number) => `
  window.__firstCardAt = -1;
  window.__lastCardAt = -1;
  performance.setResourceTimingBufferSize(10000);
  const cards = document.getElementsByTagName("article");
  new MutationObserver((records, observer) => {
    if (cards.length > 0 && window.__firstCardAt < 0) {
      window.__firstCardAt = 0;
      requestAnimationFrame(() => { window.__firstCardAt = performance.now(); });
    }
    if (cards.length < ${size}) return;
    observer.disconnect();
    requestAnimationFrame(() => { window.__lastCardAt = performance.now(); });
  }).observe(document, { childList: true, subtree: true });
`;

/**
 * Page times (ms): the first and the last card drawn, the owner's wishlist's last backend answer
 * (the viewer's own list, read for the kept data a while later, is no part of it), and of the
 * backend requests: when the first left, when the start-up check was answered and when the list's
 * first read left.
 */
const pageTimes = (ownerId: string) => `(() => {
  const backend = performance.getEntriesByType("resource").filter((e) => e.name.includes("/v1/"));
  const list = backend.filter((e) => e.name.includes("/functions/reservations/executions") ||
    (e.name.includes("/tables/wishes/") && decodeURIComponent(e.name).includes(${JSON.stringify(ownerId)})));
  const reservations = backend.filter((e) => e.name.includes("/functions/reservations/executions"));
  const account = backend.find((e) => new URL(e.name).pathname.endsWith("/v1/account"));
  return {
    first: window.__firstCardAt,
    last: window.__lastCardAt,
    data: Math.max(0, ...list.map((e) => e.responseEnd)),
    reservations: Math.max(0, ...reservations.map((e) => e.responseEnd)),
    firstRequest: Math.min(...backend.map((e) => e.startTime)),
    checkAnswered: account === undefined ? -1 : account.responseEnd,
    listRead: Math.min(...list.map((e) => e.startTime)),
    // Scripts asked for once the first chunk had come, before the first card: the second wave.
    // Chromium names a module preload's initiator "script" too; a preload leaves with the first
    // chunk, before it has come.
    lateScripts: performance.getEntriesByType("resource")
      .filter((e) => e.initiatorType === "script" && e.startTime < window.__firstCardAt &&
        e.startTime > Math.min(...performance.getEntriesByType("resource")
          .filter((f) => /[/]first-screen-/.test(f.name)).map((f) => f.responseEnd)))
      .map((e) => new URL(e.name).pathname.replace(/^[/]assets[/]/, "").replace(/-[A-Za-z0-9_-]{8}[.]js$/, "")),
  };
})()`;

interface LoadTimes {
  first: number;
  last: number;
  data: number;
  reservations: number;
  firstRequest: number;
  checkAnswered: number;
  listRead: number;
  lateScripts: string[];
}

type Account = Awaited<ReturnType<typeof createAccount>>;

async function snapshotOf(
  browser: Browser,
  stack: Stack,
  url: string,
  viewer: Account,
  size: number,
) {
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
      `document.getElementsByTagName("article").length === ${size}`,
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

/**
 * `size` wishes of a new owner, the first of them reserved (`reservedOf`) by new givers, each
 * reserving as many as it may; gives the owner's id.
 */
async function writeWishlist(browser: Browser, stack: Stack, size: number) {
  const owner = await createAccount(browser, stack);
  const donors: Account[] = [];
  for (let at = 0; at < reservedOf(size) / RESERVED_PER_DONOR; at++) {
    donors.push(await createAccount(browser, stack));
  }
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
    for (let start = 0; start < size; start += WRITES_AT_ONCE) {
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
          const index = indexes[at] ?? size;
          const donorApi = donorApis[Math.floor(index / RESERVED_PER_DONOR)];
          return index < reservedOf(size) && donorApi !== undefined
            ? [donorApi.reserve(wishId)]
            : [];
        }),
      );
    }
    return ownerId;
  } finally {
    await context.close();
    await Promise.all(donorContexts.map((donorContext) => donorContext.close()));
  }
}

/** Milliseconds from navigation until the first and the last card are drawn, in a fresh context. */
async function coldLoad(
  browser: Browser,
  stack: Stack,
  url: string,
  viewer: Account | null,
  size: number,
  ownerId = "",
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
    await context.addInitScript({ content: observePage(size) });
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction("window.__lastCardAt >= 0", null, { timeout: 120_000 });
    return await page.evaluate<LoadTimes>(pageTimes(ownerId));
  } finally {
    await context.close();
  }
}

/**
 * The backend requests one refresh of the list costs while nothing has changed: the list opened,
 * drawn and settled, its window then regains focus (which reads a list on screen again, as every
 * 30 seconds does), and the requests until the page rests are counted, the reservations
 * function's own reads left out (they are not the browser's).
 */
async function refreshRequests(
  browser: Browser,
  stack: Stack,
  url: string,
  viewer: Account,
  size: number,
): Promise<LoggedRequest[]> {
  const context = await browser.newContext({
    viewport: { width: WIDTH, height: 900 },
    bypassCSP: true,
  });
  try {
    await BackendApi.of(context, stack.appUrl).signIn(viewer.email, viewer.password);
    await context.addInitScript({ content: observePage(size) });
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction("window.__lastCardAt >= 0", null, { timeout: 120_000 });
    // Past the kept data's read of the viewer's own holders, a while after the start.
    await page.waitForTimeout(3000);
    await requestLog(stack, "DELETE");
    await page.evaluate("window.dispatchEvent(new Event('focus'))");
    await page.waitForTimeout(1500);
    await page.waitForLoadState("networkidle");
    return (await requestLog(stack, "GET")).filter(
      (request) => !request.path.startsWith("/v1/tablesdb/default/tables/donors/"),
    );
  } finally {
    await context.close();
  }
}

async function requestLog(stack: Stack, method: "GET" | "DELETE"): Promise<LoggedRequest[]> {
  const response = await fetch(`${stack.backend.url}/__dev/requests`, { method });
  if (!response.ok) throw new Error(`request log: ${response.status}`);
  return method === "GET" ? ((await response.json()) as LoggedRequest[]) : [];
}

interface SizeResult {
  size: number;
  staticLast: number;
  app: LoadTimes[];
  /** The backend's log of one load, the viewer's own sign-in left out. */
  sent: LoggedRequest[];
  /** The backend's log of a refresh of the unchanged list. */
  refreshed: LoggedRequest[];
  ownerId: string;
}

async function measureSize(
  browser: Browser,
  stack: Stack,
  distDir: string,
  size: number,
  viewer: Account,
): Promise<SizeResult> {
  const ownerId = await writeWishlist(browser, stack, size);
  const listUrl = `${stack.appUrl}/search/wishlist/${ownerId}`;
  const copy = await snapshotOf(browser, stack, listUrl, viewer, size);
  const staticUrl = await serveCopy(stack, distDir, `bench-static-wishlist-${size}.html`, copy);
  // One load of each first, so that server-side first-request costs are not counted; the app's is
  // the one whose requests are counted.
  await coldLoad(browser, stack, staticUrl, null, size);
  await requestLog(stack, "DELETE");
  await coldLoad(browser, stack, listUrl, viewer, size, ownerId);
  const sent = (await requestLog(stack, "GET")).filter(
    (request) => !request.path.startsWith("/v1/account/sessions"),
  );
  const app: LoadTimes[] = [];
  const reference: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    reference.push((await coldLoad(browser, stack, staticUrl, null, size)).last);
    app.push(await coldLoad(browser, stack, listUrl, viewer, size, ownerId));
  }
  const refreshed =
    size === COUNTED_SIZE ? await refreshRequests(browser, stack, listUrl, viewer, size) : [];
  return { size, staticLast: median(reference), app, sent, refreshed, ownerId };
}

const ms = (value: number) => `${value.toFixed(0)} ms`;

function sizeFigures({ size, staticLast, app }: SizeResult): BenchFigure[] {
  const shown = median(app.map((load) => load.last));
  const ratio = shown / staticLast;
  return [
    {
      name: `${size} wishes: static page of the same grid, last card shown`,
      value: ms(staticLast),
      budget: "reference",
      withinBudget: true,
    },
    {
      name: `${size} wishes (${reservedOf(size)} reserved): last card shown`,
      value: ms(shown),
      budget: "see ratio",
      withinBudget: true,
    },
    {
      name: `${size} wishes: list read / reservations read / first card shown`,
      value: `${ms(median(app.map((load) => load.data)))} / ${ms(median(app.map((load) => load.reservations)))} / ${ms(median(app.map((load) => load.first)))}`,
      budget: "measured",
      withinBudget: true,
    },
    {
      name: `${size} wishes: app / static ratio`,
      value: ratio.toFixed(2),
      budget: `at most ${RATIO_BUDGET}`,
      withinBudget: ratio <= RATIO_BUDGET,
    },
  ];
}

/** What each card adds from one size to the next, in the app and in the static copy. */
function perCardFigures(results: SizeResult[]): BenchFigure[] {
  const last = (result: SizeResult) => median(result.app.map((load) => load.last));
  const steps = results.slice(1).map((result, at) => {
    const before = results[at] as SizeResult;
    const cards = result.size - before.size;
    return {
      label: `${before.size} to ${result.size}`,
      app: (last(result) - last(before)) / cards,
      reference: (result.staticLast - before.staticLast) / cards,
    };
  });
  const figures: BenchFigure[] = steps.map((step) => ({
    name: `each card from ${step.label}: app (static)`,
    value: `${step.app.toFixed(3)} ms (${step.reference.toFixed(3)} ms)`,
    budget: "measured",
    withinBudget: true,
  }));
  const [early, late] = steps;
  if (early !== undefined && late !== undefined) {
    const growth = late.app / early.app;
    figures.push({
      name: `each card from ${late.label} / from ${early.label}`,
      value: growth.toFixed(2),
      budget: `at most ${FLAT_BUDGET}`,
      withinBudget: growth <= FLAT_BUDGET,
    });
  }
  return figures;
}

/** The scripts of the counted loads' second wave, each with the number of loads it was in. */
function lateScripts(loads: LoadTimes[]): string {
  const counts = new Map<string, number>();
  for (const name of loads.flatMap((load) => load.lateScripts)) {
    counts.set(name, (counts.get(name) ?? 0) + 1);
  }
  const listed = [...counts].map(([name, count]) => `${name} (${count})`).join(", ");
  return `${[...counts.values()].reduce((sum, count) => sum + count, 0) / loads.length} a load${listed === "" ? "" : `: ${listed}`}`;
}

/** The counted load's requests: how many, how many times the account, and when they left. */
function requestFigures({ app, sent, refreshed, ownerId }: SizeResult): BenchFigure[] {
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
  const accountAsked = sent.filter(
    (request) => request.method === "GET" && request.path === "/v1/account",
  ).length;
  const listRead = median(app.map((load) => load.listRead));
  const checkAnswered = median(app.map((load) => load.checkAnswered));
  return [
    {
      name: `${COUNTED_SIZE} wishes: requests, wishes + reservations' executions (function's; others)`,
      value: `${ofTable("wishes")} + ${executions} (${functionReads}; ${sent.length - listRequests - functionReads})`,
      budget: `at most ${REQUEST_BUDGET}`,
      withinBudget: listRequests <= REQUEST_BUDGET,
    },
    {
      name: `a refresh of the unchanged list of ${COUNTED_SIZE}: requests`,
      value: `${refreshed.length}: ${refreshed.map((request) => `${request.method} ${request.path.replace("/v1/", "")}`).join(", ")}`,
      budget: `at most ${REFRESH_BUDGET}`,
      withinBudget: refreshed.length <= REFRESH_BUDGET,
    },
    {
      name: "the same load: the account asked",
      value: `${accountAsked} time(s)`,
      budget: "once",
      withinBudget: accountAsked === 1,
    },
    {
      name: "the same load: scripts asked for after the first chunk came, before the first card",
      value: lateScripts(app),
      budget: "measured",
      withinBudget: true,
    },
    {
      name: "the same load: first backend request sent",
      value: ms(median(app.map((load) => load.firstRequest))),
      budget: "measured",
      withinBudget: true,
    },
    {
      name: "the same load: the list's first read sent / the start-up check answered",
      value: `${ms(listRead)} / ${ms(checkAnswered)}`,
      budget: "sent before the answer",
      withinBudget: listRead < checkAnswered,
    },
  ];
}

export function otherWishlistBench(): Promise<BenchFigure[]> {
  return withProductionBuild("other", async (distDir) => {
    return withBenchStack(distDir, async (stack, browser) => {
      const viewer = await createAccount(browser, stack);
      const results: SizeResult[] = [];
      for (const size of SIZES) {
        results.push(await measureSize(browser, stack, distDir, size, viewer));
      }
      const counted = results.find((result) => result.size === COUNTED_SIZE);
      return [
        ...results.flatMap(sizeFigures),
        ...perCardFigures(results),
        ...(counted === undefined ? [] : requestFigures(counted)),
      ];
    });
  });
}
