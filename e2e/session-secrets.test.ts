import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { COOKIE_FALLBACK_KEY } from "../src/shared/state/cookie-fallback.ts";
import { createVerifiedUser, signedInPage, type ApiAccount } from "./support/accounts.ts";
import { Journey } from "./support/journey.ts";
import { siteData } from "./support/site-data.ts";
import { signIn, waitForPath } from "./support/steps.ts";

/** The backend client's copy of the session secret in the page's storage, or null. */
const storedCopy = (page: Page): Promise<string | null> =>
  page.evaluate((key) => window.localStorage.getItem(key), COOKIE_FALLBACK_KEY);

const wishlistHeading = (page: Page) => page.getByRole("heading", { level: 1, name: "Wishlist" });

describe("the session's secret", () => {
  let journey: Journey;
  let account: ApiAccount;

  beforeAll(async () => {
    journey = await Journey.start();
    account = await createVerifiedUser(journey, "secret");
  });
  afterAll(async () => {
    await journey?.close();
  });

  /** The session cookie the context holds for the app's origin. */
  async function sessionCookie(context: BrowserContext) {
    const name = `a_session_${journey.stack.backend.projectId}`;
    const cookie = (await context.cookies(journey.appUrl)).find((found) => found.name === name);
    if (cookie === undefined) throw new Error("no session cookie");
    return cookie;
  }

  /** Leaves a copy of a session secret in the page's storage, as an earlier build would have. */
  async function leaveCopy(page: Page, secret: string): Promise<void> {
    await page.goto("/robots.txt");
    const name = `a_session_${journey.stack.backend.projectId}`;
    await page.evaluate(([key, value]) => window.localStorage.setItem(key, value), [
      COOKIE_FALLBACK_KEY,
      JSON.stringify({ [name]: secret }),
    ] as const);
  }

  it("stays in the HttpOnly cookie: no copy in the page's storage after signing in and a reload", async () => {
    const { context, page } = await journey.newPage(1000);
    await leaveCopy(page, "left-by-an-earlier-build");
    await page.goto("/login");
    const sessionAnswer = page.waitForResponse((response) =>
      response.url().endsWith("/v1/account/sessions/email"),
    );
    await signIn(page, account);
    // The backend sends the copy as Appwrite does; the app's own origin never passes it on.
    expect((await sessionAnswer).headers()["x-fallback-cookies"]).toBeUndefined();
    await wishlistHeading(page).waitFor();
    expect(await storedCopy(page)).toBeNull();

    await page.reload();
    await wishlistHeading(page).waitFor();
    expect(await storedCopy(page)).toBeNull();
    const cookie = await sessionCookie(context);
    expect(cookie.httpOnly).toBe(true);
    expect(await page.evaluate(() => document.cookie)).not.toContain(cookie.value);
    await context.close();
  });

  it("and the kept data are gone at the next start once the session was ended elsewhere", async () => {
    const { context, page } = await signedInPage(journey, account, 1000);
    await page.goto("/");
    await wishlistHeading(page).waitFor();
    await expect
      .poll(async () => (await siteData(page)).indexedDb["tessal"]?.sort())
      .toEqual([`kept-data: ${account.id}/myUserData`, `kept-data: ${account.id}/myWishlist`]);

    // Another device ends the session through the API; this one keeps the cookie, now dead, and
    // a copy of it as a backend on another site would have left.
    const cookie = await sessionCookie(context);
    const { endpoint, projectId } = journey.stack.backend;
    const ended = await fetch(`${endpoint}/account/sessions/current`, {
      method: "DELETE",
      headers: { "X-Appwrite-Project": projectId, Cookie: `${cookie.name}=${cookie.value}` },
    });
    expect(ended.status).toBe(204);
    await leaveCopy(page, cookie.value);

    await page.goto("/");
    await waitForPath(page, "/login");
    await page.getByRole("button", { name: "LOG IN", exact: true }).waitFor();
    await expect
      .poll(async () => Object.values((await siteData(page)).indexedDb).flat())
      .toEqual([]);
    const stored = await siteData(page);
    expect(stored.storage.map(([key]) => key)).not.toContain(COOKIE_FALLBACK_KEY);
    expect(JSON.stringify(stored.storage)).not.toContain(account.id);
    await context.close();
  });
});
