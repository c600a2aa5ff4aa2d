/*
 * Drives the app in a browser at four window widths and checks which arrangement results, for the
 * sign-in body and for the section navigation. One account, made in beforeAll, serves every width,
 * while each case opens a context of its own. The signed-out screens come first, in both colour
 * schemes, because the later login leaves that context signed in. A last test resizes an open page
 * across the breakpoint instead of loading it at a fixed width.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { Journey } from "./support/journey.ts";
import { createVerifiedAccount, fillLogin, waitForPath, type Account } from "./support/steps.ts";

/**
 * The two switches fall at different widths: the navigation changes between 500 and 700, the
 * sign-in body between 700 and 1000. So 700 is the row where a compact body meets a rail.
 */
const WIDTHS = [
  { width: 500, auth: "compact", nav: "bar" },
  { width: 700, auth: "compact", nav: "rail" },
  { width: 1000, auth: "expanded", nav: "rail" },
  { width: 1300, auth: "expanded", nav: "rail" },
] as const;

/**
 * How the sign-in screen's body is arranged (the window's width chooses through media queries):
 * compact, the long logo above the form; expanded, the square logo beside it.
 */
async function authArrangement(page: Page): Promise<"compact" | "expanded" | string> {
  const direction = await page
    .getByTestId("auth-body")
    .evaluate((body) => getComputedStyle(body).flexDirection);
  const logo = await page
    .getByRole("img", { name: "Tessal" })
    .evaluate((img: HTMLImageElement) => img.currentSrc);
  // Direction and logo must agree. A row that still shows the long logo matches neither case and
  // falls through to the text below, so the failed assertion prints what was seen.
  if (direction === "column" && /auth-logo-long-/.test(logo)) return "compact";
  if (direction === "row" && /auth-logo-square-/.test(logo)) return "expanded";
  return `${direction} with ${logo}`;
}

const BACKGROUNDS = { light: "rgb(255, 255, 255)", dark: "rgb(18, 18, 18)" } as const;

/** Waits until the page is drawn in the scheme's background, past the theme's change animation. */
async function themeSettled(page: Page, scheme: keyof typeof BACKGROUNDS): Promise<void> {
  await page.waitForFunction(
    (expected) => getComputedStyle(document.body).backgroundColor === expected,
    BACKGROUNDS[scheme],
  );
}

async function navShape(page: Page): Promise<"bar" | "rail"> {
  const box = await page.getByRole("navigation", { name: "Sections" }).boundingBox();
  if (box === null) throw new Error("the section switcher is not shown");
  // A box 500 wide and 80 high is a bar, one 80 wide and 800 high a rail; a square one would count
  // as a rail.
  return box.width > box.height ? "bar" : "rail";
}

describe("layouts by window width", () => {
  let journey: Journey;
  let account: Account;

  beforeAll(async () => {
    journey = await Journey.start();
    account = await createVerifiedAccount(journey, "layout");
  });
  afterAll(async () => {
    await journey?.close();
  });

  it.each(WIDTHS)(
    "at $width: $auth auth body and the section $nav",
    async ({ width, auth, nav }) => {
      const { context, page } = await journey.newPage(width);
      for (const scheme of ["light", "dark"] as const) {
        await page.emulateMedia({ colorScheme: scheme });
        await page.goto("/login");
        await page.getByRole("button", { name: "LOG IN", exact: true }).waitFor();
        // Polled, because currentSrc stays empty until the browser has chosen a source, which can
        // be after the button shows.
        await expect.poll(() => authArrangement(page)).toBe(auth);
        await themeSettled(page, scheme);
        await journey.checkA11y(page, `login at ${width} in ${scheme}`);
        await journey.screenshot(page, `login-${width}-${scheme}`);
        await page.goto("/signup");
        await page.getByRole("button", { name: "SIGN UP", exact: true }).waitFor();
        await themeSettled(page, scheme);
        await journey.checkA11y(page, `sign-up at ${width} in ${scheme}`);
        await journey.screenshot(page, `signup-${width}-${scheme}`);
      }

      await page.emulateMedia({ colorScheme: "light" });
      await page.goto("/login");
      await fillLogin(page, account.email, account.password);
      await waitForPath(page, "/");
      await page.getByRole("heading", { name: "Wishlist" }).waitFor();
      expect(await navShape(page)).toBe(nav);
      expect(await page.getByRole("navigation").count()).toBe(1);
      for (const scheme of ["light", "dark"] as const) {
        await page.emulateMedia({ colorScheme: scheme });
        // Nothing is loaded again here: the scheme changes under the open page, so the new colour
        // must be reached before the check and the screenshot.
        await themeSettled(page, scheme);
        await journey.checkA11y(page, `wishlist at ${width} in ${scheme}`);
        await journey.screenshot(page, `home-${width}-${scheme}`);
      }
      await context.close();
    },
  );

  it("switches the sign-up body when the window crosses 840 and keeps the typed text", async () => {
    const { context, page } = await journey.newPage(839);
    await page.goto("/signup");
    await page.getByLabel("Username", { exact: true }).fill("alice");
    await expect.poll(() => authArrangement(page)).toBe("compact");
    // One pixel more crosses the breakpoint. The page is not reloaded, so the name typed at 839
    // has to outlive the switch itself.
    await page.setViewportSize({ width: 840, height: 800 });
    await expect.poll(() => authArrangement(page)).toBe("expanded");
    expect(await page.getByLabel("Username", { exact: true }).inputValue()).toBe("alice");
    await context.close();
  });
});
