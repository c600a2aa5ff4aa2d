import { appendFile, cp, mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { inject } from "vitest";
import { createVerifiedUser, signedInPage, type ApiAccount } from "./support/accounts.ts";
import { Journey } from "./support/journey.ts";
import { controlledByWorker, siteData } from "./support/site-data.ts";
import { bar, card, said, waitForPath } from "./support/steps.ts";

const OFFLINE = "You are offline. Changes can be made again once you are back online.";
const NEW_VERSION = "A new version of Tessal is available.";

describe("the installed app without a network", () => {
  let journey: Journey;
  let account: ApiAccount;

  beforeAll(async () => {
    journey = await Journey.start();
    account = await createVerifiedUser(journey, "offline");
  });
  afterAll(async () => {
    await journey?.close();
  });

  it("loses the network on a first visit, before the worker has installed: the bar still shows", async () => {
    const { context, page } = await signedInPage(journey, account, 1000);
    // The bars' code loads once the first screen has started, long before the worker installs.
    const barCode = page.waitForResponse((response) => /\/pinned-bars-view-/.test(response.url()));
    await page.goto("/");
    await page.getByRole("heading", { level: 1, name: "Wishlist" }).waitFor();
    await barCode;
    // Proves the premise of the test: no worker serves this page, so the bar that appears next
    // comes from code already loaded over the network.
    expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();

    await context.setOffline(true);
    await bar(page, "status", OFFLINE).waitFor();
    await page.getByRole("button", { name: "Add a wish" }).waitFor();
    await context.close();
  });

  it("shows the last wishlist offline, keeps a form that cannot save, and leaves nothing at sign-out", async () => {
    const { context, page, api } = await signedInPage(journey, account, 1000);
    for (const [title, priority] of [
      ["Teapot", 3],
      ["Kettle", 8],
    ] as const) {
      await api.createWish(account.id, { title, price: 20, priority });
    }
    await page.goto("/");
    await card(page, "Kettle").waitFor();
    await controlledByWorker(page);
    await expect
      .poll(async () => (await siteData(page)).indexedDb["tessal"]?.sort())
      .toEqual([`kept-data: ${account.id}/myUserData`, `kept-data: ${account.id}/myWishlist`]);

    // The app and its last data from the device: no network at all.
    await context.setOffline(true);
    await page.reload();
    await card(page, "Kettle").waitFor();
    await card(page, "Teapot").waitFor();
    await bar(page, "status", OFFLINE).waitFor();
    await journey.screenshot(page, "offline-wishlist-1000");
    await journey.checkA11y(page, "wishlist offline");

    // A write fails with the offline text as an info bar, and the form keeps what was typed.
    await page.getByRole("button", { name: "Add a wish" }).click();
    await page.getByLabel("Title", { exact: true }).fill("Lamp");
    await page.getByLabel("Price", { exact: true }).fill("15");
    const saidBefore = await said(page).locator("span").elementHandle();
    await page.getByRole("button", { name: "SAVE", exact: true }).click();
    // The pinned bar says it, once on screen: the action's own bar gives way to it, and its text
    // is said again (a new element in the live region, the same text).
    await expect.poll(() => saidBefore?.evaluate((node) => node.isConnected)).toBe(false);
    expect(await said(page).textContent()).toBe(OFFLINE);
    expect(await bar(page, "status", OFFLINE).count()).toBe(1);
    expect(await page.getByRole("button", { name: "COPY" }).count()).toBe(0);
    expect(await page.getByLabel("Title", { exact: true }).inputValue()).toBe("Lamp");
    await page.keyboard.press("Escape");

    // Back online: the bar goes, and the session and the wishlist are read again.
    await journey.clearRequests();
    await context.setOffline(false);
    await expect.poll(() => bar(page, "status", OFFLINE).count()).toBe(0);
    await expect
      .poll(async () => (await journey.requests()).map((r) => `${r.method} ${r.path}`))
      .toEqual(
        expect.arrayContaining(["GET /v1/account", "GET /v1/tablesdb/default/tables/wishes/rows"]),
      );

    await page.goto("/profile/settings");
    await page.getByRole("button", { name: "Sign out" }).click();
    await waitForPath(page, "/login");
    const afterSignOut = await siteData(page);
    expect(Object.values(afterSignOut.indexedDb).flat()).toEqual([]);
    expect(afterSignOut.cachedUrls.filter((url) => !url.startsWith(journey.appUrl))).toEqual([]);
    expect(afterSignOut.cachedUrls.filter((url) => /\/(v1|preview)(\/|\?|$)/.test(url))).toEqual(
      [],
    );
    const stored = JSON.stringify(afterSignOut.storage);
    expect(stored).not.toContain(account.id);
    expect(stored).not.toContain(account.email);

    // Offline once more: the login screen, from the worker, and still nothing of the account.
    await context.setOffline(true);
    await page.reload();
    await page.getByRole("button", { name: "LOG IN" }).waitFor();
    await bar(page, "status", OFFLINE).waitFor();
    expect(Object.values((await siteData(page)).indexedDb).flat()).toEqual([]);
    await context.close();
  });
});

describe("a new build", () => {
  let journey: Journey;
  let distDir: string;

  beforeAll(async () => {
    // A build of this journey's own, so that it can be replaced under the running app.
    distDir = await mkdtemp(join(tmpdir(), "tessal-e2e-next-build-"));
    await cp(inject("distDir"), distDir, { recursive: true });
    journey = await Journey.startOwn({ distDir });
  });
  afterAll(async () => {
    await journey?.close();
    await rm(distDir, { recursive: true, force: true });
  });

  it("is announced with RELOAD, and loads only when asked", async () => {
    const { context, page } = await journey.newPage(1000);
    await page.goto("/login");
    await page.getByRole("button", { name: "LOG IN" }).waitFor();
    await controlledByWorker(page);
    await page.getByLabel("Email", { exact: true }).fill("typed@example.com");
    // What could take the page from what was typed, noted as it happens: a message asking a
    // worker to take over, a new worker taking control, a load.
    const events: string[] = [];
    await page.exposeFunction("noteUpdateEvent", (event: string) => events.push(event));
    page.on("load", () => events.push("load"));
    await page.evaluate(() => {
      const note = (window as unknown as { noteUpdateEvent: (event: string) => void })
        .noteUpdateEvent;
      navigator.serviceWorker.addEventListener("controllerchange", () => note("controllerchange"));
      const post = ServiceWorker.prototype.postMessage;
      ServiceWorker.prototype.postMessage = function (this: ServiceWorker, ...args: unknown[]) {
        note(`asked ${JSON.stringify((args[0] as { type?: string } | null)?.type)}`);
        Reflect.apply(post, this, args);
      };
    });

    // Another worker script is a new build for the browser.
    await appendFile(join(distDir, "sw.js"), "\n// the next build\n");
    await journey.stack.restartApp();
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())?.update();
    });
    await bar(page, "status", NEW_VERSION).waitFor();
    await journey.checkA11y(page, "login with the new version bar");
    // The new build has installed and waits, and nothing has asked it to take over: it cannot
    // take this page while the old worker controls it.
    expect(
      await page.evaluate(
        async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state,
      ),
    ).toBe("installed");
    expect(events).toEqual([]);
    expect(await page.getByLabel("Email", { exact: true }).inputValue()).toBe("typed@example.com");

    const reloaded = page.waitForEvent("load");
    events.push("RELOAD");
    await page.getByRole("button", { name: "RELOAD" }).click();
    await reloaded;
    // RELOAD asked the new build to take over, and the page loaded once.
    expect(events.slice(0, 2)).toEqual(["RELOAD", 'asked "SKIP_WAITING"']);
    expect(events.filter((event) => event === "load")).toEqual(["load"]);
    await page.getByRole("button", { name: "LOG IN" }).waitFor();
    expect(await bar(page, "status", NEW_VERSION).count()).toBe(0);
    expect(
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting),
    ).toBeNull();
    await context.close();
  });
});
