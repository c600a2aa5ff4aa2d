/*
 * Drives a refused sign-in in a browser and compares the error bar with what its button puts on
 * the clipboard. The e-mail belongs to an account created beforehand, so the attempt differs from
 * a good one in its password.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Journey } from "./support/journey.ts";
import { bar, createVerifiedAccount, fillLogin, type Account } from "./support/steps.ts";

describe("a sign-in with a wrong password", () => {
  let journey: Journey;
  let account: Account;

  beforeAll(async () => {
    journey = await Journey.start();
    account = await createVerifiedAccount(journey, "wrong");
  });
  afterAll(async () => {
    await journey?.close();
  });

  it("shows the error bar, whose COPY puts message and details on the clipboard", async () => {
    const { context, page } = await journey.newPage(1000);
    await page.goto("/login");
    await fillLogin(page, account.email, "not-the-password");
    const alert = bar(page, "alert", "Invalid credentials.");
    await alert.waitFor();
    await journey.checkA11y(page, "login refused");
    // The bar's inner text includes its button's label, so a trailing COPY and the white space
    // around it are cut off before the comparison.
    const message = (await alert.innerText()).replace(/\s*COPY\s*$/, "").trim();

    await alert.getByRole("button", { name: "COPY" }).click();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The copied text is the message, a line of three dashes, then the details. Without that
    // separator `details` would be undefined.
    const [copiedMessage, details] = copied.split("\n---\n");
    expect(copiedMessage).toBe(message);
    expect(details).toContain("user_invalid_credentials");
    // Copying leaves the bar open.
    expect(await alert.isVisible()).toBe(true);
    await journey.screenshot(page, "sign-in-error");
    await context.close();
  });
});
