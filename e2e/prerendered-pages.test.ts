import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { BrowserContext, Page, Route } from "playwright-core";
import { DARK_MODE_KEY } from "../src/shared/state/curr-theme-mode.ts";
import { STARTED_ATTRIBUTE } from "../src/platform/prerendered-page.ts";
import { createVerifiedUser, type ApiAccount } from "./support/accounts.ts";
import { Journey } from "./support/journey.ts";
import { bar, pathOf, waitForPath } from "./support/steps.ts";

/** Whether React has taken over the element (it marks the elements it owns). */
const hydrated = (page: Page, selector: string) =>
  page
    .locator(selector)
    .evaluate((node) => Object.keys(node).some((key) => key.startsWith("__react")));

/** Whether the app notes on the page that it has started. */
const started = (page: Page) =>
  page.evaluate((name) => document.documentElement.hasAttribute(name), STARTED_ATTRIBUTE);

/**
 * Holds back the app's scripts until `release` is called, so that the page stays as the server
 * sent it: the prerendered markup, before the app hydrates it.
 */
async function holdScripts(context: BrowserContext) {
  const held: Route[] = [];
  let released = false;
  await context.route(/\/assets\/.*\.js$/, (route) => {
    if (released) void route.continue();
    else held.push(route);
  });
  return {
    release: async () => {
      released = true;
      await Promise.all(held.map((route) => route.continue()));
    },
  };
}

/** Stores a theme mode for the app's origin, as the settings screen would. */
async function storeDarkMode(journey: Journey, context: BrowserContext, dark: boolean) {
  const page = await context.newPage();
  await page.goto(`${journey.appUrl}/robots.txt`);
  await page.evaluate(([key, value]) => window.localStorage.setItem(key, value), [
    DARK_MODE_KEY,
    String(dark),
  ] as const);
  await page.close();
}

const bodyColour = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.body).backgroundColor);

describe("the prerendered sign-in screens", () => {
  let journey: Journey;
  let account: ApiAccount;

  beforeAll(async () => {
    journey = await Journey.start();
    account = await createVerifiedUser(journey, "early");
  });
  afterAll(async () => {
    await journey?.close();
  });

  it.each([
    ["/login", "LOG IN", "Log in · Tessal"],
    ["/signup", "SIGN UP", "Sign up · Tessal"],
  ])("are sent as the page itself: %s holds its form and title", async (path, button, title) => {
    const response = await fetch(`${journey.appUrl}${path}?next=profile`);
    const html = await response.text();
    expect(response.status).toBe(200);
    expect(html).toContain(`<title>${title}</title>`);
    expect(html).toContain(`>${button}</button>`);
    expect(html).toMatch(/<style data-emotion="css [^"]+">/);
  });

  it.each<[string, "light" | "dark", boolean | null, string, RegExp]>([
    [
      "a stored dark mode on a light platform",
      "light",
      true,
      "rgb(18, 18, 18)",
      /auth-logo-(long|square)-w-/,
    ],
    ["the dark platform's mode", "dark", null, "rgb(18, 18, 18)", /auth-logo-(long|square)-w-/],
    [
      "a stored light mode on a dark platform",
      "dark",
      false,
      "rgb(255, 255, 255)",
      /auth-logo-(long|square)-b-/,
    ],
  ])("paint %s before the app has started", async (_, scheme, stored, body, logo) => {
    const themed = await journey.newContext({
      viewport: { width: 500, height: 800 },
      colorScheme: scheme,
    });
    if (stored !== null) await storeDarkMode(journey, themed, stored);
    const scripts = await holdScripts(themed);
    const early = await themed.newPage();
    await early.goto(`${journey.appUrl}/login`, { waitUntil: "commit" });
    await early.getByRole("button", { name: "LOG IN" }).waitFor();
    expect([await hydrated(early, "button[type=submit]"), await started(early)]).toEqual([
      false,
      false,
    ]);
    expect(await bodyColour(early)).toBe(body);
    const image = early.getByRole("img", { name: "Tessal" });
    await expect
      .poll(() => image.evaluate((img: HTMLImageElement) => img.currentSrc))
      .toMatch(logo);
    expect(await early.locator("template").count()).toBe(0);
    await journey.screenshot(early, `prerendered-login-${scheme}-${String(stored)}`);
    await scripts.release();
    await expect.poll(() => hydrated(early, "button[type=submit]")).toBe(true);
    await expect.poll(() => started(early)).toBe(true);
    expect(await bodyColour(early)).toBe(body);
    await themed.close();
  });

  /** The sign-ins the backend was sent since the log was cleared. */
  const signInsSent = async () =>
    (await journey.requests()).filter(
      (r) => r.method === "POST" && r.path === "/v1/account/sessions/email",
    ).length;

  it("sends a sign-in pressed before the app started at once; the app takes over its session", async () => {
    const { context, page } = await journey.newPage(1000);
    const errors: string[] = [];
    page.on("console", (message) => {
      if (message.type() === "error") errors.push(message.text());
    });
    const scripts = await holdScripts(context);
    await journey.clearRequests();
    await page.goto("/login?next=profile", { waitUntil: "commit" });
    await page.getByLabel("Email", { exact: true }).fill(account.email);
    await page.getByLabel("Password", { exact: true }).fill(account.password);
    // Pressed before the app has started: the browser must neither reload the page nor put the
    // fields into the address, and the page sends the sign-in itself.
    await page.getByLabel("Password", { exact: true }).press("Enter");
    await page.getByRole("button", { name: "LOG IN", exact: true }).click();
    await expect.poll(signInsSent).toBe(1);
    expect(await started(page)).toBe(false);
    expect(new URL(page.url()).search).toBe("?next=profile");
    await scripts.release();
    await waitForPath(page, "/profile");
    await page.getByRole("heading", { name: "Profile" }).waitFor();
    expect(await signInsSent()).toBe(1);
    await journey.checkA11y(page, "profile after an early sign-in");
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each<[string, string, (page: Page) => Promise<void>, number]>([
    [
      "a refused sign-in shows its message",
      "not-the-password",
      (page) => bar(page, "alert", "Invalid credentials.").waitFor(),
      1,
    ],
    [
      "a password too short is not sent, and says so",
      "short",
      (page) => page.getByText("Password must be at least 8 characters long").waitFor(),
      0,
    ],
  ])("keeps what was typed before the app started: %s", async (_, password, shown, sent) => {
    const { context, page } = await journey.newPage(1000);
    const scripts = await holdScripts(context);
    await journey.clearRequests();
    await page.goto("/login?next=profile", { waitUntil: "commit" });
    await page.getByLabel("Email", { exact: true }).fill(account.email);
    await page.getByLabel("Password", { exact: true }).fill(password);
    await page.getByLabel("Password", { exact: true }).press("Enter");
    await expect.poll(signInsSent).toBe(sent);
    await scripts.release();
    await shown(page);
    expect(await page.getByLabel("Email", { exact: true }).inputValue()).toBe(account.email);
    expect(await page.getByLabel("Password", { exact: true }).inputValue()).toBe(password);
    expect(pathOf(page)).toBe("/login?next=profile");
    expect(await signInsSent()).toBe(sent);
    await context.close();
  });
});
