import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Journey } from "./support/journey.ts";
import {
  bar,
  fillLogin,
  fillSignup,
  mailLink,
  newAccount,
  pathOf,
  waitForPath,
} from "./support/steps.ts";

describe("a new user", () => {
  let journey: Journey;

  beforeAll(async () => {
    journey = await Journey.start();
  });
  afterAll(async () => {
    await journey?.close();
  });

  it("signs up, verifies the address from the mailbox, signs in to the wishlist and changes the username", async () => {
    const account = newAccount("newuser");
    const { context, page } = await journey.newPage(500);
    await page.goto("/signup");
    await page.getByRole("button", { name: "SIGN UP", exact: true }).waitFor();
    await journey.checkA11y(page, "sign-up");
    await fillSignup(page, account);
    await bar(
      page,
      "status",
      "User created successfully. Please verify your email within 7 days in order to login. The link in the e-mail works for one hour: signing in after that offers to send a new one.",
    ).waitFor();
    // The screen stays for its 5 seconds, then moves to the login screen.
    expect(pathOf(page)).toBe("/signup");
    await waitForPath(page, "/login");
    await journey.checkA11y(page, "login");

    await page.goto(await mailLink(journey, account.email, "/verify-email"));
    await bar(
      page,
      "status",
      "Email verified successfully! You will be soon redirected to login screen.",
    ).waitFor();
    await journey.checkA11y(page, "email verified");
    await waitForPath(page, "/login");

    await fillLogin(page, account.email, account.password);
    await waitForPath(page, "/");
    await page.getByRole("heading", { name: "Wishlist" }).waitFor();
    await journey.checkA11y(page, "wishlist");
    await journey.screenshot(page, "sign-up-wishlist");

    // The profile the server made holds the username as typed; its owner may change it.
    await page.getByRole("button", { name: "Profile", exact: true }).click();
    await waitForPath(page, "/profile");
    const username = page.getByLabel("Username", { exact: true });
    await expect.poll(() => username.inputValue()).toBe(account.username);
    const renamed = `${account.username.slice(0, 20)}_new`;
    await username.fill(renamed);
    await username.press("Enter");
    await bar(page, "status", "Username updated successfully!").waitFor();
    await page.reload();
    await expect
      .poll(() => page.getByLabel("Username", { exact: true }).inputValue())
      .toBe(renamed);
    await context.close();
  });
});
