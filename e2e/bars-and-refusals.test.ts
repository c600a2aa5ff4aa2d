import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { createVerifiedUser, signedInPage, type ApiAccount } from "./support/accounts.ts";
import { axTree } from "./support/ax-tree.ts";
import { Journey } from "./support/journey.ts";
import {
  bar,
  bars,
  fillLogin,
  fillSignup,
  NARROW_AND_WIDE_IN_BOTH_THEMES,
  said,
  waitForPath,
} from "./support/steps.ts";

const INVALID_CREDENTIALS =
  "Invalid credentials. Please double-check your email and password and try again.";
const USERNAME_TAKEN = "Username already taken! Please pick another one.";
const OFFLINE = "You are offline. Changes can be made again once you are back online.";

/** The text read as the field's description (its message under it), and whether it is invalid. */
async function fieldState(field: Locator): Promise<{ invalid: string | null; under: string }> {
  return field.evaluate((input) => ({
    invalid: input.getAttribute("aria-invalid"),
    under: (input.getAttribute("aria-describedby") ?? "")
      .split(" ")
      .map((id) => document.getElementById(id)?.textContent ?? "")
      .join(""),
  }));
}

/** The alpha of the element's background as drawn: 1 for an opaque bar. */
function backgroundAlpha(element: Locator): Promise<number> {
  return element.evaluate((node) => {
    const match = /rgba?\(([^)]+)\)/.exec(getComputedStyle(node).backgroundColor);
    const parts = (match?.[1] ?? "").split(",").map((part) => Number(part.trim()));
    return parts.length === 4 ? (parts[3] ?? 0) : 1;
  });
}

/** Moves the pointer over the middle of the element, or well away from every bar. */
async function pointAt(page: Page, element: Locator | null): Promise<void> {
  if (element === null) {
    await page.mouse.move(1, 1);
    return;
  }
  const box = await element.boundingBox();
  if (box === null) throw new Error("the element is not shown");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
}

let journey: Journey;
let ada: ApiAccount;

beforeAll(async () => {
  journey = await Journey.start();
  ada = await createVerifiedUser(journey, "ada");
});
afterAll(async () => {
  await journey?.close();
});

describe.each(NARROW_AND_WIDE_IN_BOTH_THEMES)("at %i in %s", (width, scheme) => {
  const screen = (name: string) => `${name} at ${width} in ${scheme}`;

  it("keeps a refused sign-in under its fields after the bar, which stands still while held and closes", async () => {
    const { context, page } = await journey.newPage(width);
    await page.emulateMedia({ colorScheme: scheme });
    await page.clock.install();
    await page.goto("/login");
    await fillLogin(page, ada.email, "not-the-password");
    const alert = bar(page, "alert", "Invalid credentials.");
    await alert.waitFor();
    // Heard through the one live region; the bar itself is drawn opaque.
    await expect.poll(() => said(page).textContent()).toBe(INVALID_CREDENTIALS);
    expect(await backgroundAlpha(alert)).toBe(1);

    const email = page.getByRole("textbox", { name: "Email" });
    const password = page.getByLabel("Password", { exact: true });
    expect(await fieldState(email)).toEqual({ invalid: "true", under: "" });
    expect(await fieldState(password)).toEqual({ invalid: "true", under: INVALID_CREDENTIALS });
    expect(await password.evaluate((input) => input === document.activeElement)).toBe(true);
    await journey.checkA11y(page, screen("sign-in refused"));
    await journey.screenshot(page, `sign-in-refused-${width}-${scheme}`);

    // Under the pointer the bar stays, however long; let go, it ends with what was left of its life.
    await pointAt(page, alert);
    await page.clock.runFor(60_000);
    expect(await alert.isVisible()).toBe(true);
    await pointAt(page, null);
    await page.clock.runFor(10_000);
    await alert.waitFor({ state: "detached" });
    expect(await said(page).textContent()).toBe("");
    // The bar has gone; the fields still say what was wrong.
    expect(await fieldState(password)).toEqual({ invalid: "true", under: INVALID_CREDENTIALS });

    // Refused again: its close button, reached by keyboard, closes it and gives the focus back.
    await page.getByRole("button", { name: "LOG IN", exact: true }).click();
    await alert.waitFor();
    await password.focus();
    await alert.getByRole("button", { name: "Close" }).focus();
    await page.clock.runFor(60_000);
    expect(await alert.isVisible()).toBe(true);
    await page.keyboard.press("Enter");
    await alert.waitFor({ state: "detached" });
    expect(await password.evaluate((input) => input === document.activeElement)).toBe(true);

    // Typing anew ends the refusal.
    await password.fill("another-password");
    expect(await fieldState(password)).toEqual({ invalid: "false", under: "" });
    expect(await fieldState(email)).toEqual({ invalid: "false", under: "" });
    await context.close();
  });

  it("keeps a taken username under its field after the bar has gone", async () => {
    const { context, page } = await journey.newPage(width);
    await page.emulateMedia({ colorScheme: scheme });
    await page.clock.install();
    await page.goto("/signup");
    await fillSignup(page, {
      username: ada.username,
      email: `other-${width}-${scheme}@example.com`,
      password: "first-password",
    });
    const username = page.getByRole("textbox", { name: "Username" });
    await expect.poll(async () => (await fieldState(username)).under).toBe(USERNAME_TAKEN);
    expect(await username.evaluate((input) => input === document.activeElement)).toBe(true);
    await pointAt(page, null);
    await page.clock.runFor(15_000);
    await expect.poll(() => bars(page).count()).toBe(0);
    expect(await fieldState(username)).toEqual({ invalid: "true", under: USERNAME_TAKEN });
    await journey.checkA11y(page, screen("sign-up refused"));
    await journey.screenshot(page, `sign-up-refused-${width}-${scheme}`);
    await context.close();
  });

  it("says a bar also while the wish form holds the page, which it makes inert", async () => {
    const { context, page } = await signedInPage(journey, ada, width);
    await page.emulateMedia({ colorScheme: scheme });
    await page.clock.install();
    await page.goto("/");
    await page.getByRole("heading", { level: 1, name: "Wishlist" }).waitFor();
    await page.getByRole("button", { name: "Add a wish" }).click();
    // In the sheet below 1200 wide, in the panel beside the grid from there.
    const form = page.getByRole("form", { name: "New Wish" });
    await form.getByLabel("Title", { exact: true }).fill(`Kettle ${width} ${scheme}`);
    await form.getByLabel("Price", { exact: true }).fill("25");

    // Offline: the bar that says so, closed at once, so that the save's own bar can show.
    await context.setOffline(true);
    const pinned = bar(page, "status", OFFLINE);
    await pinned.waitFor();
    await pinned.getByRole("button", { name: "Close" }).click();
    await pinned.waitFor({ state: "detached" });
    const before = await said(page).locator("span").elementHandle();
    await form.getByRole("button", { name: "SAVE", exact: true }).click();
    const passing = bar(page, "status", OFFLINE);
    await passing.waitFor();
    await expect.poll(() => before?.evaluate((node) => node.isConnected)).toBe(false);
    expect(await said(page).textContent()).toBe(OFFLINE);

    // A screen reader hears it: the live region is outside what the open form hides.
    const tree = await axTree(page);
    expect(tree.some((node) => node.live === "polite" && node.liveText === OFFLINE)).toBe(true);
    if (width < 1200) {
      const inert = await page.locator(".page").evaluate((page) => (page as HTMLElement).inert);
      expect(inert).toBe(true);
      // Nothing of the page behind the sheet is read: not its heading, not its sections.
      expect(tree.some((node) => node.role === "heading" && node.name === "Wishlist")).toBe(false);
      expect(tree.some((node) => node.role === "navigation")).toBe(false);
    }
    // Under the pointer the bar stands still over the open form too, and goes once let go.
    await pointAt(page, passing);
    await page.clock.runFor(30_000);
    expect(await passing.isVisible()).toBe(true);
    await journey.screenshot(page, `bar-over-the-form-${width}-${scheme}`);
    await pointAt(page, null);
    await page.clock.runFor(6_000);
    await passing.waitFor({ state: "detached" });
    expect(await form.getByLabel("Title", { exact: true }).inputValue()).toBe(
      `Kettle ${width} ${scheme}`,
    );
    await context.setOffline(false);
    await context.close();
  });
});

describe("signing out", () => {
  it("leaves the login address without the page of the account that left", async () => {
    const { context, page } = await signedInPage(journey, ada, 1300);
    await page.goto("/profile/settings");
    await page.getByRole("button", { name: "Sign out", exact: true }).click();
    await waitForPath(page, "/login");
    await page.getByRole("button", { name: "LOG IN", exact: true }).waitFor();
    expect(new URL(page.url()).search).toBe("");
    await context.close();
  });
});
