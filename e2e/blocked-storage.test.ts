import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { createVerifiedUser, signedInPage, type ApiAccount } from "./support/accounts.ts";
import { Journey } from "./support/journey.ts";
import { card } from "./support/steps.ts";

/** The database the app keeps the signed-in account's last data in, and its one store. */
const DATABASE = "tessal";
const STORE = "kept-data";

/**
 * Another tab holds the app's database open and ignores the version change a third one asks
 * for: that upgrade stays blocked, and every later opening of the database waits behind it.
 */
async function blockDatabase(context: BrowserContext, appUrl: string): Promise<Page[]> {
  const holder = await context.newPage();
  await holder.goto(`${appUrl}/robots.txt`);
  await holder.evaluate(
    ([name, store]) =>
      new Promise<void>((resolve, reject) => {
        const opening = indexedDB.open(name);
        opening.onupgradeneeded = () => opening.result.createObjectStore(store);
        opening.onsuccess = () => resolve();
        opening.onerror = () => reject(opening.error);
      }),
    [DATABASE, STORE] as const,
  );
  const upgrader = await context.newPage();
  await upgrader.goto(`${appUrl}/robots.txt`);
  expect(
    await upgrader.evaluate(
      (name) =>
        new Promise<string>((resolve) => {
          indexedDB.open(name, 1_000_000).onblocked = () => resolve("blocked");
        }),
      DATABASE,
    ),
  ).toBe("blocked");
  return [holder, upgrader];
}

describe("a start while the kept data's database is blocked", () => {
  let journey: Journey;
  let account: ApiAccount;

  beforeAll(async () => {
    journey = await Journey.start();
    account = await createVerifiedUser(journey, "blocked");
  });
  afterAll(async () => {
    await journey?.close();
  });

  it("is not held: the signed-in user's wishlist shows without the kept data", async () => {
    const { context, page, api } = await signedInPage(journey, account, 1000);
    await api.createWish(account.id, { title: "Kettle", price: 20, priority: 5 });
    await blockDatabase(context, journey.appUrl);

    await page.goto("/");
    await card(page, "Kettle").waitFor();
    await page.getByRole("heading", { level: 1, name: "Wishlist" }).waitFor();
    // The database is still blocked: the app started without it.
    const opened = await page.evaluate(
      (name) =>
        new Promise<boolean>((resolve) => {
          indexedDB.open(name).onsuccess = () => resolve(true);
          setTimeout(() => resolve(false), 500);
        }),
      DATABASE,
    );
    expect(opened).toBe(false);
    await journey.screenshot(page, "blocked-storage-wishlist-1000");
    await context.close();
  });
});
