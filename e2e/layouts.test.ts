import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { Journey } from "./support/journey.ts";
import { createVerifiedAccount, fillLogin, waitForPath, type Account } from "./steps.ts";

const WIDTHS = [
  { width: 500, auth: "compact-auth", nav: "bar" },
  { width: 700, auth: "compact-auth", nav: "rail" },
  { width: 1000, auth: "expanded-auth", nav: "rail" },
  { width: 1300, auth: "expanded-auth", nav: "rail" },
] as const;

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
        await page.getByTestId(auth).waitFor();
        expect(
          await page
            .getByTestId(auth === "compact-auth" ? "expanded-auth" : "compact-auth")
            .count(),
        ).toBe(0);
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
        await themeSettled(page, scheme);
        await journey.checkA11y(page, `wishlist at ${width} in ${scheme}`);
        await journey.screenshot(page, `home-${width}-${scheme}`);
      }
      await context.close();
    },
  );
});
