import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createVerifiedUser, signedInPage, type ApiAccount } from "./support/accounts.ts";
import { Journey } from "./support/journey.ts";
import { siteData } from "./support/site-data.ts";
import { bar, fillLogin, waitForPath } from "./support/steps.ts";

const QUESTION =
  "Delete your account? Your wishlist, your reservations and your bought marks go too. This cannot be undone.";

describe("deleting one's account", () => {
  let journey: Journey;
  let ann: ApiAccount;

  beforeAll(async () => {
    journey = await Journey.start();
    ann = await createVerifiedUser(journey, "leaving");
  });
  afterAll(async () => {
    await journey?.close();
  });

  it.each([500, 700, 1000, 1300])(
    "asks first at %i, in light and dark, and KEEP keeps the account",
    async (width) => {
      const { context, page } = await signedInPage(journey, ann, width);
      await page.goto("/profile/settings");
      const opener = page.getByRole("button", { name: "Delete my account" });
      for (const scheme of ["light", "dark"] as const) {
        await page.emulateMedia({ colorScheme: scheme });
        await opener.waitFor();
        await journey.checkA11y(page, `settings at ${width} in ${scheme}`);
        await journey.screenshot(page, `settings-${width}-${scheme}`);
        await opener.click();
        const dialog = page.getByRole("dialog", { name: QUESTION });
        await dialog.waitFor();
        await journey.checkA11y(page, `delete question at ${width} in ${scheme}`);
        await journey.screenshot(page, `delete-account-question-${width}-${scheme}`);
        await expect
          .poll(() => page.evaluate(() => document.activeElement?.textContent))
          .toBe("KEEP");
        await page.keyboard.press("Enter");
        await dialog.waitFor({ state: "detached" });
      }
      await context.close();
    },
  );

  it("signs out after DELETE ACCOUNT, leaving nothing of the account on the device; its givers see its wishes removed", async () => {
    const { context, page, api } = await signedInPage(journey, ann, 1000);
    const kettle = await api.createWish(ann.id, { title: "Kettle", price: 20, priority: 3 });
    const bob = await createVerifiedUser(journey, "giver");
    const giver = await signedInPage(journey, bob, 1000);
    await giver.api.reserve(kettle);
    await page.goto("/");
    await page.getByRole("article", { name: "Kettle", exact: true }).waitFor();
    await page.goto("/profile/settings");
    await page.getByRole("button", { name: "Delete my account" }).click();
    await page
      .getByRole("dialog", { name: QUESTION })
      .getByRole("button", { name: "DELETE ACCOUNT" })
      .click();
    await bar(page, "status", "Your account has been deleted.").waitFor();
    // As after a sign-out: the login address keeps nothing of the page the account left.
    await waitForPath(page, "/login");
    await journey.screenshot(page, "delete-account-done");
    const left = await siteData(page);
    expect(Object.values(left.indexedDb).flat()).toEqual([]);
    expect(left.cachedUrls.filter((url) => /\/(v1|preview)(\/|\?|$)/.test(url))).toEqual([]);
    const stored = JSON.stringify(left.storage);
    expect(stored).not.toContain(ann.id);
    expect(stored).not.toContain(ann.email);

    // The account is gone: its address and password sign in no more.
    await fillLogin(page, ann.email, ann.password);
    await bar(
      page,
      "alert",
      "Invalid credentials. Please double-check your email and password and try again.",
    ).waitFor();
    await context.close();

    // The giver's "Gifts I'm giving" keeps the wish as removed, with nobody to name, until
    // dismissed.
    await giver.page.goto("/search/reservations");
    const removed = giver.page.getByRole("article", { name: "Kettle", exact: true });
    await expect
      .poll(() => removed.textContent())
      .toContain("Someone who left Tessal removed this wish");
    await giver.page.getByRole("heading", { level: 2, name: "Someone who left Tessal" }).waitFor();
    await journey.checkA11y(giver.page, "gifts with a wish gone with its owner");
    await journey.screenshot(giver.page, "gifts-owner-left");
    await removed.getByRole("button", { name: "DISMISS" }).click();
    await removed.waitFor({ state: "detached" });
    expect(await giver.api.reservedWishIds()).toEqual([]);
    await giver.context.close();
  });
});
