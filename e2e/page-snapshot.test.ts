/*
 * Checks the copy of the own wishlist that is kept in localStorage and shown as a cover at the
 * next visit until the app has started. Each test opens a new browser context, so it begins
 * without a copy and `visitOnce` makes one. A second page in the same context then acts as the
 * repeat visit, since both share cookies and localStorage. The owner is shared: the first test
 * creates the wishes and the later ones wait for "Kettle", so the order of the tests matters.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { BrowserContext, Page, Route } from "playwright-core";
import { PAGE_SNAPSHOT_KEY } from "../src/platform/page-snapshot.ts";
import { createVerifiedUser, signInContext, type ApiAccount } from "./support/accounts.ts";
import { BackendApi } from "./support/backend-api.ts";
import { Journey } from "./support/journey.ts";
import { card, waitForPath } from "./support/steps.ts";

const COVER = "#page-snapshot";

/** The app's first script, held back until `release` is called: the page shows only itself. */
async function holdTheApp(context: BrowserContext): Promise<() => Promise<void>> {
  const held: Route[] = [];
  let holding = true;
  // Matches a script directly under `/assets/`, such as `/assets/first-screen-abc.js`, but not its
  // `.js.map`. Other requests go through untouched.
  await context.route(/\/assets\/first-screen-[^/]*\.js$/, async (route) => {
    if (holding) held.push(route);
    else await route.fallback();
  });
  return async () => {
    // Cleared before the held requests are let go, so that one arriving in the meantime passes
    // straight through instead of joining a list nobody will empty.
    holding = false;
    await Promise.all(held.map((route) => route.fallback()));
  };
}

const keptCopy = (page: Page) =>
  page.evaluate((key) => localStorage.getItem(key), PAGE_SNAPSHOT_KEY);

/** Opens the own wishlist and waits until the page has kept its copy of it. */
async function visitOnce(page: Page, titles: readonly string[]): Promise<void> {
  await page.goto("/");
  for (const title of titles) await card(page, title).waitFor();
  // The copy may be written some time after the cards are drawn, hence the poll. It only asks that
  // a copy exists, so one left by an earlier visit in the same context would satisfy it at once.
  await expect.poll(() => keptCopy(page), { timeout: 20_000 }).not.toBeNull();
}

describe("the own wishlist at a repeat visit", () => {
  let journey: Journey;
  let owner: ApiAccount;

  beforeAll(async () => {
    journey = await Journey.start();
    owner = await createVerifiedUser(journey, "copy");
  });
  afterAll(async () => {
    await journey?.close();
  });

  /**
   * A page of the owner's, without the service worker: a script the worker answered from its
   * cache could not be held back.
   */
  async function ownerPage(width = 1000): Promise<{ context: BrowserContext; page: Page }> {
    const context = await journey.newContext({
      viewport: { width, height: 800 },
      serviceWorkers: "block",
    });
    // Signing in comes before the page is opened, so its first load already has the session.
    await signInContext(journey, context, owner);
    return { context, page: await context.newPage() };
  }

  it("shows the last drawn list before the app has started, takes no click, then hands over", async () => {
    const { context, page } = await ownerPage();
    const api = BackendApi.of(context, journey.appUrl);
    await api.createWish(owner.id, { title: "Kettle", price: 30, priority: 5 });
    await api.createWish(owner.id, { title: "Socks", price: 5, priority: 2 });
    await visitOnce(page, ["Kettle", "Socks"]);
    await page.close();

    // Set on the context before the new page exists, so that page's very first request for the
    // script is caught.
    const release = await holdTheApp(context);
    const again = await context.newPage();
    // The page's own load waits for the app's script.
    await again.goto("/", { waitUntil: "domcontentloaded" });
    const copy = again.locator(COVER);
    await expect.poll(() => copy.locator("article").count()).toBe(2);
    // Comparing the whole array checks the order too: Kettle first, then Socks.
    expect(await copy.locator("article").allTextContents()).toEqual([
      expect.stringContaining("Kettle"),
      expect.stringContaining("Socks"),
    ]);
    // Nothing of the copy can be used: no menu opens, and it is hidden from assistive technology.
    await again.mouse.click(
      ...(await copy
        .locator('button[aria-label="Wish actions"]')
        .first()
        .boundingBox()
        .then((box) => [(box?.x ?? 0) + 5, (box?.y ?? 0) + 5] as const)),
    );
    expect(await again.getByRole("menu").count()).toBe(0);
    // Role queries skip what is hidden from assistive technology, so this finds none of the two
    // articles that the plain `article` selector counted above.
    expect(await again.getByRole("article").count()).toBe(0);

    await release();
    await card(again, "Kettle").waitFor();
    // Polled because the cover may still be there for a moment when the real cards appear.
    await expect.poll(() => copy.count()).toBe(0);
    await card(again, "Socks").getByRole("button", { name: "Wish actions" }).click();
    await again.getByRole("menuitem", { name: "Edit" }).waitFor();
    await journey.checkA11y(again, "wishlist after the copy");
    await context.close();
  });

  it("goes at a sign-out", async () => {
    const { context, page } = await ownerPage(700);
    await visitOnce(page, ["Kettle"]);
    await page.goto("/profile/settings");
    await page.getByRole("button", { name: "Sign out", exact: true }).click();
    await waitForPath(page, "/login");
    // Read once, without polling: the copy has to be gone by the time the login screen is reached.
    expect(await keptCopy(page)).toBeNull();
    await context.close();
  });

  it("goes, and leaves the page at once, when the start-up check finds no session", async () => {
    const { context, page } = await ownerPage();
    await visitOnce(page, ["Kettle"]);
    await page.close();
    // The session ends elsewhere; the device still holds its hint and its copy.
    await context.clearCookies();
    const again = await context.newPage();
    await again.goto("/");
    await again.getByRole("button", { name: "LOG IN", exact: true }).waitFor();
    expect(await again.locator(COVER).count()).toBe(0);
    expect(await keptCopy(again)).toBeNull();
    await context.close();
  });

  it("goes when the check answers another account, whose screen never shows it", async () => {
    const { context, page } = await ownerPage();
    await visitOnce(page, ["Kettle"]);
    await page.close();
    const other = await createVerifiedUser(journey, "other");
    // Only the cookies go. The first owner's copy stays in localStorage, which is the situation
    // this test needs when the other account signs in.
    await context.clearCookies();
    await signInContext(journey, context, other);
    const again = await context.newPage();
    await again.goto("/");
    await again.getByText("No wishes added yet").waitFor();
    expect(await again.locator(COVER).count()).toBe(0);
    expect(await card(again, "Kettle").count()).toBe(0);
    await expect.poll(() => keptCopy(again)).not.toContain(owner.id);
    await context.close();
  });

  it("holds nothing of the reservations on the list", async () => {
    const giver = await createVerifiedUser(journey, "giver");
    const { context, page } = await ownerPage();
    const [wish] = (await BackendApi.of(context, journey.appUrl).rows("wishes")).rows;
    // The giver needs a context of their own, because a second sign-in in the owner's would share
    // its cookies.
    const giverContext = await journey.newContext();
    await signInContext(journey, giverContext, giver);
    // Reserved before the visit, so the copy is made from a list that already has a reservation.
    // The checks read the whole markup, so it doesn't matter which wish came first.
    await BackendApi.of(giverContext, journey.appUrl).reserve(String(wish?.["$id"]));
    await visitOnce(page, ["Kettle"]);
    const { markup } = JSON.parse((await keptCopy(page)) ?? "{}") as { markup: string };
    // This has to hold for the checks below to mean anything, since an empty copy would pass them
    // all. With no copy kept, `markup` is undefined and the test fails here.
    expect(markup).toContain("Kettle");
    expect(markup).not.toContain(giver.id);
    expect(markup).not.toContain(giver.username);
    expect(markup).not.toMatch(/reserved/i);
    await context.close();
    await giverContext.close();
  });
});
