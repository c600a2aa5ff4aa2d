/*
 * Walks through a forgotten password from the login screen to the mailed link and back, then tries
 * both passwords. The steps form one chain: the link exists only once the mail was sent, and the
 * old password can be refused only after the reset. The account made in beforeAll keeps its first
 * password in the account object, which is what the final attempt uses.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Journey } from "./support/journey.ts";
import {
  bar,
  createVerifiedAccount,
  fillLogin,
  mailLink,
  waitForPath,
  type Account,
} from "./support/steps.ts";

describe("password reset", () => {
  let journey: Journey;
  let account: Account;
  const newPassword = "second-password";

  beforeAll(async () => {
    journey = await Journey.start();
    account = await createVerifiedAccount(journey, "reset");
  });
  afterAll(async () => {
    await journey?.close();
  });

  it("sets a new password through the mailbox link; only the new one signs in", async () => {
    const { context, page } = await journey.newPage(700);
    await page.goto("/login");
    await page.getByRole("button", { name: "Forgot your password?" }).click();
    const dialog = page.getByRole("dialog", { name: "Request password reset" });
    await dialog.getByLabel("Email", { exact: true }).waitFor();
    await journey.checkA11y(page, "reset-request dialog");
    await dialog.getByLabel("Email", { exact: true }).fill(account.email);
    await dialog.getByRole("button", { name: "SEND" }).click();
    await bar(page, "status", "Password recovery email sent. Check your INBOX!").waitFor();

    // The success bar was awaited before this, so the mailbox is asked for the link after the app
    // reported the mail as sent.
    await page.goto(await mailLink(journey, account.email, "/reset-password"));
    await page.getByRole("heading", { name: "Reset Your Password" }).waitFor();
    await journey.checkA11y(page, "reset password");
    await page.getByLabel("New Password", { exact: true }).fill(newPassword);
    await page.getByLabel("Repeat New Password", { exact: true }).fill(newPassword);
    await page.getByRole("button", { name: "RESET PASSWORD" }).click();
    await bar(
      page,
      "status",
      "Password reset successfully! You will be soon redirected to login screen.",
    ).waitFor();
    await waitForPath(page, "/login");

    // Typed by hand into the login form, so this proves the new password itself works.
    await fillLogin(page, account.email, newPassword);
    await waitForPath(page, "/");
    await context.close();

    // The first context was signed in, so the old password is tried in a new one that shares no
    // session with it.
    const other = await journey.newPage(700);
    await other.page.goto("/login");
    await fillLogin(other.page, account.email, account.password);
    await bar(other.page, "alert", "Invalid credentials.").waitFor();
    await journey.checkA11y(other.page, "login refused");
    expect(new URL(other.page.url()).pathname).toBe("/login");
    await other.context.close();
  });
});
