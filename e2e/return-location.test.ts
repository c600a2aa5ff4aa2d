/*
 * Takes a guest through the login redirect: opening a signed-in address leads to /login with a
 * next parameter, switching to sign-up and back must keep that parameter, and logging in ends at
 * the address first asked for. The account is created once beforehand, and each step waits for its
 * path or button before the next one acts.
 */
import { afterAll, beforeAll, describe, it } from "vitest";
import { Journey } from "./support/journey.ts";
import { createVerifiedAccount, fillLogin, waitForPath, type Account } from "./support/steps.ts";

describe("a guest opening a signed-in page", () => {
  let journey: Journey;
  let account: Account;

  beforeAll(async () => {
    journey = await Journey.start();
    account = await createVerifiedAccount(journey, "next");
  });
  afterAll(async () => {
    await journey?.close();
  });

  it("is sent to login with next, keeps it across sign-up and back, and lands there", async () => {
    const { context, page } = await journey.newPage(1000);
    await page.goto("/profile/settings");
    // The address travels with its inner slash written as two underscores: /profile/settings
    // becomes profile__settings.
    await waitForPath(page, "/login?next=profile__settings");
    await page.getByRole("button", { name: "LOG IN", exact: true }).waitFor();
    await journey.checkA11y(page, "login with next");

    await page.getByRole("button", { name: "Sign up", exact: true }).click();
    await waitForPath(page, "/signup?next=profile__settings");
    await page.getByRole("button", { name: "SIGN UP", exact: true }).waitFor();
    await journey.checkA11y(page, "sign-up with next");
    await page.getByRole("button", { name: "Log in", exact: true }).click();
    await waitForPath(page, "/login?next=profile__settings");

    await fillLogin(page, account.email, account.password);
    await waitForPath(page, "/profile/settings");
    await page.getByRole("heading", { level: 1, name: "Settings" }).waitFor();
    await journey.checkA11y(page, "settings");
    await context.close();
  });
});
