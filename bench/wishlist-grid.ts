// The wishlist grid in the production build: how soon a long list shows, and the longest task
// on the page's main thread while it renders and while it is scrolled to its end.
import type { Browser, BrowserContext } from "playwright-core";
import { BackendApi } from "../e2e/support/backend-api.ts";
import { newAccount, signUpAndVerify, type Account } from "../e2e/support/steps.ts";
import type { Stack } from "../scripts/stack.ts";
import { median, withBenchStack, withProductionBuild, type BenchFigure } from "./bench-support.ts";

const LONG_TASK_BUDGET_MS = 50;
const SIZES = [100, 1000] as const;
const WIDTH = 1300;
const ROUNDS = 3;
/** Pixels per frame while scrolling: a quick flick through the list. */
const SCROLL_STEP = 800;

interface GridRound {
  /** From the start of navigation until the first card is drawn. */
  gridShownMs: number;
  /** From the wishlist's last backend answer until the first card is drawn. */
  afterDataMs: number;
  longestRenderTaskMs: number;
  longestScrollTaskMs: number;
}

/** Notes the moment the first card is drawn, from the page's first script on. */
const OBSERVE_PAGE = `
  window.__gridShownAt = -1;
  // A wishlist is read with one request per wish: keep every entry, not the first 250.
  performance.setResourceTimingBufferSize(10000);
  new MutationObserver((records, observer) => {
    if (document.querySelector("article") === null) return;
    requestAnimationFrame(() => { window.__gridShownAt = performance.now(); });
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
`;

async function signedInContext(browser: Browser, stack: Stack, account: Account) {
  // The page scripts below are strings, which the app's policy (no eval) would refuse.
  const context = await browser.newContext({
    viewport: { width: WIDTH, height: 900 },
    bypassCSP: true,
  });
  await BackendApi.of(context, stack.appUrl).signIn(account.email, account.password);
  await context.addInitScript({ content: OBSERVE_PAGE });
  return context;
}

/** Scrolls the grid's scroll container to its end, one step per frame. */
const SCROLL_TO_END = `(async () => {
  let box = document.querySelector('[role="list"]');
  while (box !== null && !(box.scrollHeight > box.clientHeight &&
      /auto|scroll/.test(getComputedStyle(box).overflowY))) {
    box = box.parentElement;
  }
  if (box === null) throw new Error("the grid does not scroll");
  const frame = () => new Promise((done) => requestAnimationFrame(done));
  while (box.scrollTop + box.clientHeight < box.scrollHeight - 1) {
    box.scrollTop += ${SCROLL_STEP};
    await frame();
  }
  // Two more frames for the last pictures and layout.
  await frame();
  await frame();
})()`;

/**
 * Page times (ms) of the wishlist's last backend answer and of the first drawn card. Only the
 * wishes table counts: the other holders the app reads a while after the start are no part of
 * the list.
 */
const PAGE_TIMES = `(() => {
  const answers = performance.getEntriesByType("resource")
    .filter((entry) => entry.name.includes("/tablesdb/default/tables/wishes/rows"))
    .map((entry) => entry.responseEnd);
  return { dataAt: Math.max(...answers), gridShownAt: window.__gridShownAt };
})()`;

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

/**
 * The longest task of the page's main thread within each window of page times, from a
 * Chromium trace: unlike the Long Tasks API, it tells tasks under 50 ms too. `sync` names a
 * user-timing mark made at the page time `syncAt`, which ties the trace's clock to the page's.
 */
function longestTasks(
  trace: { traceEvents: TraceEvent[] },
  sync: string,
  syncAt: number,
  windows: [number, number][],
): number[] {
  const events = trace.traceEvents;
  const mark = events.find((event) => event.name === sync);
  if (mark === undefined) throw new Error("the trace lacks the page's mark");
  const main = events.find(
    (event) =>
      event.ph === "M" &&
      event.name === "thread_name" &&
      event.pid === mark.pid &&
      event.args?.name === "CrRendererMain",
  );
  if (main === undefined) throw new Error("the trace lacks the page's main thread");
  const offsetUs = mark.ts - syncAt * 1000;
  const tasks = events.filter(
    (event) =>
      event.name === "ThreadControllerImpl::RunTask" &&
      event.ph === "X" &&
      event.pid === main.pid &&
      event.tid === main.tid,
  );
  return windows.map(([from, to]) =>
    tasks
      .filter((task) => {
        const at = (task.ts - offsetUs) / 1000;
        return at >= from && at < to;
      })
      .reduce((longest, task) => Math.max(longest, (task.dur ?? 0) / 1000), 0),
  );
}

// The page scripts are strings, not functions: the bench runs through a transpiler whose
// helpers the page lacks.
async function measureRound(
  browser: Browser,
  context: BrowserContext,
  appUrl: string,
  size: number,
): Promise<GridRound> {
  const page = await context.newPage();
  try {
    await browser.startTracing(page, {
      categories: ["toplevel", "devtools.timeline", "blink.user_timing"],
    });
    await page.goto(`${appUrl}/`);
    await page.waitForFunction(`document.querySelectorAll("article").length === ${size}`, null, {
      timeout: 120_000,
    });
    await page.waitForFunction("window.__gridShownAt >= 0");
    // Let the page settle: a task still running is counted with the render.
    await page.waitForTimeout(500);
    const scrollFrom = await page.evaluate<number>("performance.now()");
    await page.evaluate(SCROLL_TO_END);
    const end = await page.evaluate<number>('performance.mark("bench-sync").startTime');
    const { dataAt, gridShownAt } = await page.evaluate<{ dataAt: number; gridShownAt: number }>(
      PAGE_TIMES,
    );
    const trace = JSON.parse((await browser.stopTracing()).toString("utf8")) as {
      traceEvents: TraceEvent[];
    };
    const [render = 0, scroll = 0] = longestTasks(trace, "bench-sync", end, [
      [dataAt, scrollFrom],
      [scrollFrom, end],
    ]);
    return {
      gridShownMs: gridShownAt,
      afterDataMs: gridShownAt - dataAt,
      longestRenderTaskMs: render,
      longestScrollTaskMs: scroll,
    };
  } finally {
    await page.close();
  }
}

export async function createAccount(browser: Browser, stack: Stack): Promise<Account> {
  const account = newAccount("bench");
  const context = await browser.newContext();
  const mailbox = async () => (await fetch(`${stack.backend.url}/__dev/mailbox`)).json();
  try {
    await signUpAndVerify(await context.newPage(), { appUrl: stack.appUrl, mailbox }, account);
  } finally {
    await context.close();
  }
  return account;
}

/** Wishes of every priority, some with titles long enough to wrap, a third with a link. */
export async function addWishes(browser: Browser, stack: Stack, account: Account, count: number) {
  const context = await browser.newContext();
  try {
    const api = BackendApi.of(context, stack.appUrl);
    await api.signIn(account.email, account.password);
    const owner = await api.userId();
    for (let i = 0; i < count; i++) {
      await api.createWish(owner, {
        title: i % 4 === 0 ? `A wish with a longer title, number ${i}, that wraps` : `Wish ${i}`,
        price: (i * 7.3) % 500,
        priority: (i % 10) + 1,
        link: i % 3 === 0 ? `https://shop.example/item/${i}` : null,
      });
    }
  } finally {
    await context.close();
  }
}

export function wishlistGridBench(): Promise<BenchFigure[]> {
  return withProductionBuild("grid", async (distDir) => {
    return withBenchStack(distDir, async (stack, browser) => {
      const figures: BenchFigure[] = [];
      for (const size of SIZES) {
        const account = await createAccount(browser, stack);
        await addWishes(browser, stack, account, size);
        const rounds: GridRound[] = [];
        for (let round = 0; round < ROUNDS; round++) {
          // A fresh context each round: nothing cached from the previous one.
          const context = await signedInContext(browser, stack, account);
          try {
            rounds.push(await measureRound(browser, context, stack.appUrl, size));
          } finally {
            await context.close();
          }
        }
        const shown = median(rounds.map((r) => r.gridShownMs));
        const afterData = median(rounds.map((r) => r.afterDataMs));
        const render = median(rounds.map((r) => r.longestRenderTaskMs));
        const scroll = median(rounds.map((r) => r.longestScrollTaskMs));
        figures.push(
          {
            name: `${size} wishes: grid shown (after the list's last answer)`,
            value: `${shown.toFixed(0)} ms (${afterData.toFixed(0)} ms)`,
            budget: "measured",
            withinBudget: true,
          },
          {
            name: `${size} wishes: longest task while rendering`,
            value: `${render.toFixed(0)} ms`,
            budget: `at most ${LONG_TASK_BUDGET_MS} ms`,
            withinBudget: render <= LONG_TASK_BUDGET_MS,
          },
          {
            name: `${size} wishes: longest task while scrolling to the end`,
            value: `${scroll.toFixed(0)} ms`,
            budget: `at most ${LONG_TASK_BUDGET_MS} ms`,
            withinBudget: scroll <= LONG_TASK_BUDGET_MS,
          },
        );
      }
      return figures;
    });
  });
}
