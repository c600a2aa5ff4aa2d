import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { createVerifiedUser, signedInPage, type ApiAccount } from "./support/accounts.ts";
import { settled } from "./support/a11y.ts";
import { Journey } from "./support/journey.ts";
import { bar, barsGone, fillLogin, profilePicture, waitForPath } from "./support/steps.ts";

const field = (page: Page, name: string) => page.getByRole("textbox", { name, exact: true });

describe("the own profile", () => {
  let journey: Journey;
  let account: ApiAccount;

  beforeAll(async () => {
    journey = await Journey.start();
    account = await createVerifiedUser(journey, "profile");
  });
  afterAll(async () => {
    await journey?.close();
  });

  it("is edited field by field and keeps what was stored", async () => {
    const { context, page } = await journey.newPage(500);
    await page.goto("/login");
    await fillLogin(page, account.email, account.password);
    await waitForPath(page, "/");
    await page.getByRole("button", { name: "Profile", exact: true }).click();
    await waitForPath(page, "/profile");
    expect(await field(page, "Username").inputValue()).toBe(account.username);

    await field(page, "Name").fill("Ada Lovelace");
    await field(page, "Name").press("Enter");
    await bar(page, "status", "Name updated successfully!").waitFor();
    await field(page, "About").fill("Kettles and teapots.");
    // A tap on a bare part of the section takes the focus away, which stores the field.
    await page.getByTestId("CompactProfile").click({ position: { x: 5, y: 5 } });
    await bar(page, "status", "About section updated successfully!").waitFor({ timeout: 15_000 });

    await page.getByRole("combobox", { name: "Currency" }).click();
    await page.getByRole("option", { name: "$ US Dollar (USD)", exact: true }).click();
    await bar(page, "status", "Currency updated successfully!").waitFor({ timeout: 15_000 });

    // Without a birthday the calendar starts from the years, then the days.
    await page.getByRole("button", { name: /choose date/i }).click();
    // Once the calendar has opened and scrolled its years to the current one, not in between.
    await page.getByRole("radio", { name: "2000", exact: true }).waitFor();
    await settled(page);
    await page.getByRole("radio", { name: "2000", exact: true }).click();
    await page.getByRole("gridcell", { name: "1", exact: true }).click();
    await bar(page, "status", "Birthday updated successfully!").waitFor({ timeout: 15_000 });
    await page.getByRole("button", { name: /clear/i }).click();
    await barsGone(page);

    await page.reload();
    await profilePicture(page).waitFor();
    expect(await field(page, "Name").inputValue()).toBe("Ada Lovelace");
    expect(await field(page, "About").inputValue()).toBe("Kettles and teapots.");
    expect(await page.getByRole("combobox", { name: "Currency" }).textContent()).toBe("$");
    expect(await page.getByRole("group", { name: "Birthday" }).textContent()).not.toMatch(/\d/);
    await journey.checkA11y(page, "profile, edited");
    await journey.screenshot(page, "profile-edited");
    await context.close();
  });

  it.each([
    { width: 500, layout: "CompactProfile" },
    { width: 700, layout: "MediumProfile" },
    { width: 1000, layout: "MediumProfile" },
    { width: 1300, layout: "LargeProfile" },
  ])("shows $layout at $width, light and dark", async ({ width, layout }) => {
    const { context, page } = await signedInPage(journey, account, width);
    for (const scheme of ["light", "dark"] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await page.goto("/profile");
      await page.getByTestId(layout).waitFor();
      await page.getByRole("group", { name: "Birthday" }).waitFor();
      await page.waitForFunction(
        (dark) =>
          getComputedStyle(document.body).backgroundColor ===
          (dark ? "rgb(18, 18, 18)" : "rgb(255, 255, 255)"),
        scheme === "dark",
      );
      await journey.checkA11y(page, `profile at ${width} in ${scheme}`);
      await journey.screenshot(page, `profile-${width}-${scheme}`);
    }
    await context.close();
  });
});
