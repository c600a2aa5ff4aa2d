/*
 * Signs in from login addresses whose next names another host and checks that the browser ends on
 * the app's own origin. Both cases share one account, each in a new context.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Journey } from "./support/journey.ts";
import { createVerifiedAccount, fillLogin, type Account } from "./support/steps.ts";

describe("a crafted next", () => {
  let journey: Journey;
  let account: Account;

  beforeAll(async () => {
    journey = await Journey.start();
    account = await createVerifiedAccount(journey, "evil");
  });
  afterAll(async () => {
    await journey?.close();
  });

  it.each(["/login?next=/evil.example", "/login?next=%2F%2Fevil.example"])(
    "%s keeps the signed-in user on the app's origin",
    async (location) => {
      const appOrigin = new URL(journey.appUrl).origin;
      const { context, page } = await journey.newPage(1000);
      await page.goto(location);
      await fillLogin(page, account.email, account.password);
      // Either outcome ends the wait: a foreign origin stops it at once, and the next assertion
      // then reports that origin instead of a timeout.
      await page.waitForURL((url) => url.origin !== appOrigin || url.pathname === "/", {
        timeout: 10_000,
      });
      expect(new URL(page.url()).origin).toBe(appOrigin);
      await page.getByRole("heading", { name: "Wishlist" }).waitFor();
      await journey.checkA11y(page, "wishlist");
      // Asked again, in case the page moved on after its first arrival.
      expect(new URL(page.url()).origin).toBe(appOrigin);
      await context.close();
    },
  );
});
