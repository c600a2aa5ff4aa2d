import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { createVerifiedUser } from "./support/accounts.ts";
import { Journey } from "./support/journey.ts";
import {
  bar,
  expectApart,
  fillLogin,
  fillSignup,
  mailLink,
  newAccount,
  waitForPath,
  type Account,
} from "./support/steps.ts";

/** A verification secret lives one hour; a second more and it has expired. */
const PAST_LINK_LIFETIME_S = 3601;

async function isFocused(element: Locator): Promise<boolean> {
  return element.evaluate((node) => node === document.activeElement);
}

/** Presses Tab until `target` has the focus, as a keyboard user would; at most `limit` times. */
async function tabTo(page: Page, target: Locator, limit = 12): Promise<void> {
  for (let presses = 0; presses < limit; presses++) {
    if (await isFocused(target)) return;
    await page.keyboard.press("Tab");
  }
  throw new Error(`Tab never reached ${String(target)}`);
}

describe("the sign-in screens as people use them", () => {
  let journey: Journey;
  let account: Account;

  beforeAll(async () => {
    // A stack of its own: an expired link needs the backend's clock moved on.
    journey = await Journey.startOwn();
    account = await createVerifiedUser(journey, "enter");
  });
  afterAll(async () => {
    await journey?.close();
  });

  it("signs in with Enter in the password field", async () => {
    const { context, page } = await journey.newPage(500);
    await page.goto("/login");
    await page.getByRole("button", { name: "LOG IN", exact: true }).waitFor();
    await journey.checkA11y(page, "login");
    await page.getByLabel("Email", { exact: true }).fill(account.email);
    await page.getByLabel("Password", { exact: true }).fill(account.password);
    await page.getByLabel("Password", { exact: true }).press("Enter");
    await waitForPath(page, "/");
    await page.getByRole("heading", { name: "Wishlist" }).waitFor();
    await journey.checkA11y(page, "wishlist");
    await context.close();
  });

  it("gets a new link when the first one expired, and signs in with it", async () => {
    const late = newAccount("late");
    const { context, page } = await journey.newPage(400);
    await page.goto("/signup");
    await page.getByRole("button", { name: "SIGN UP", exact: true }).waitFor();
    await journey.checkA11y(page, "sign-up");
    await fillSignup(page, late);
    await bar(
      page,
      "status",
      "User created successfully. Please verify your email within 7 days in order to login. The link in the e-mail works for one hour: signing in after that offers to send a new one.",
    ).waitFor();
    const firstLink = await mailLink(journey, late.email, "/verify-email");

    await journey.advanceClock(PAST_LINK_LIFETIME_S);
    await page.goto(firstLink);
    await bar(
      page,
      "alert",
      "This verification link is invalid or has expired. Sign in to get a new one.",
    ).waitFor();
    await journey.checkA11y(page, "verification link refused");
    await waitForPath(page, "/login");

    await fillLogin(page, late.email, late.password);
    const refusal = bar(
      page,
      "alert",
      "You must first verify your email address in order to log in.",
    );
    await refusal.waitFor();
    const sendNewLink = page.getByRole("button", { name: "SEND A NEW LINK" });
    await sendNewLink.waitFor();
    await journey.checkA11y(page, "login, address not verified");
    // At 400 wide the bar floats clear of both of the form's buttons.
    await expectApart(refusal, page.getByRole("button", { name: "LOG IN", exact: true }));
    await expectApart(refusal, sendNewLink);
    await journey.screenshot(page, "sign-in-unverified-400");

    await sendNewLink.click();
    await bar(
      page,
      "status",
      `A new verification link has been sent to ${late.email}. It is valid for one hour.`,
    ).waitFor();
    const newLink = await mailLink(journey, late.email, "/verify-email");
    expect(newLink).not.toBe(firstLink);
    await page.goto(newLink);
    await bar(page, "status", "Email verified successfully!").waitFor();
    await waitForPath(page, "/login");
    await fillLogin(page, late.email, late.password);
    await waitForPath(page, "/");
    await page.getByRole("heading", { name: "Wishlist" }).waitFor();
    await context.close();
  });

  it("asks for a password reset by keyboard only", async () => {
    const { context, page } = await journey.newPage(700);
    await page.goto("/login");
    const opener = page.getByRole("button", { name: "Forgot your password?" });
    await opener.waitFor();
    await tabTo(page, opener);
    await page.keyboard.press("Enter");
    const dialog = page.getByRole("dialog", { name: "Request password reset" });
    const field = dialog.getByLabel("Email", { exact: true });
    await field.waitFor();
    await expect.poll(() => isFocused(field)).toBe(true);
    await journey.checkA11y(page, "reset-request dialog");

    await page.keyboard.type(account.email.replace(".com", ""));
    await page.keyboard.press("Enter");
    await dialog.getByText("Please enter a valid email address.").waitFor();
    expect(await dialog.isVisible()).toBe(true);
    await journey.checkA11y(page, "reset-request dialog, address refused");

    await page.keyboard.type(".com");
    await page.keyboard.press("Enter");
    await bar(page, "status", "Password recovery email sent. Check your INBOX!").waitFor();
    await dialog.waitFor({ state: "detached" });
    await expect.poll(() => isFocused(opener)).toBe(true);
    expect(new URL(await mailLink(journey, account.email, "/reset-password")).pathname).toBe(
      "/reset-password",
    );

    const mails = (await journey.mailbox()).length;
    await page.keyboard.press("Enter");
    await field.waitFor();
    await page.keyboard.press("Escape");
    await dialog.waitFor({ state: "detached" });
    expect(await journey.mailbox()).toHaveLength(mails);
    await context.close();
  });
});
