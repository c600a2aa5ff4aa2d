import { readFile } from "node:fs/promises";
import { resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { createVerifiedUser, signedInPage, type ApiAccount } from "./support/accounts.ts";
import { settled, textContrast } from "./support/a11y.ts";
import { Journey } from "./support/journey.ts";
import { bar, fillLogin, waitForPath } from "./support/steps.ts";

const FILES = "/v1/storage/buckets/profile_pictures/files";
const UPLOAD_PROGRESS = "Upload of the new profile picture";
// The bucket's largest picture: a real PNG padded to 10 MiB, which goes in two 5 MiB pieces.
const PICTURE_SIZE = 10 * 1024 * 1024;

async function bigPng(): Promise<Buffer> {
  const png = await readFile(resolve(import.meta.dirname, "../assets/images/icon-512.png"));
  return Buffer.concat([png, Buffer.alloc(PICTURE_SIZE - png.length)]);
}

/** Waits until no message bar is on screen, so the next ones can be told apart in order. */
async function barsGone(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.querySelectorAll("[role=status], [role=alert]").length === 0,
    undefined,
    { timeout: 30_000 },
  );
}

/** Waits for the upload indicator to read `percent`. */
async function progressReads(page: Page, percent: number): Promise<void> {
  await page.waitForFunction(
    ([name, value]) =>
      document
        .querySelector(`[role=progressbar][aria-label="${name}"]`)
        ?.getAttribute("aria-valuenow") === value,
    [UPLOAD_PROGRESS, String(percent)] as const,
    { timeout: 15_000 },
  );
}

const field = (page: Page, name: string) => page.getByRole("textbox", { name, exact: true });
const picture = (page: Page) => page.getByRole("button", { name: "Profile picture", exact: true });

/** The viewer's zoom two frames after a double click on its picture, and once it has settled. */
async function zoomAfterDoubleClick(viewer: Locator): Promise<[number, number]> {
  const image = viewer.locator("img");
  const zoom = (frames: number) =>
    image.evaluate(
      (shown, wait) =>
        new Promise<number>((resolve) => {
          const step = (left: number) => {
            if (left > 0) requestAnimationFrame(() => step(left - 1));
            else resolve(new DOMMatrix(getComputedStyle(shown.parentElement ?? shown).transform).a);
          };
          step(wait);
        }),
      frames,
    );
  const box = await image.boundingBox();
  if (box === null) throw new Error("the picture is not shown");
  // At a point, not through the locator: the viewer keeps the picture's box moving slightly.
  await viewer.page().mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
  const early = await zoom(2);
  await viewer.page().waitForTimeout(1_000);
  return [early, await zoom(1)];
}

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
    await picture(page).waitFor();
    expect(await field(page, "Name").inputValue()).toBe("Ada Lovelace");
    expect(await field(page, "About").inputValue()).toBe("Kettles and teapots.");
    expect(await page.getByRole("combobox", { name: "Currency" }).textContent()).toBe("$");
    expect(await page.getByRole("group", { name: "Birthday" }).textContent()).not.toMatch(/\d/);
    await journey.checkA11y(page, "profile, edited");
    await journey.screenshot(page, "profile-edited");
    await context.close();
  });

  it("uploads a picture with its progress, shows it full-screen and removes it", async () => {
    const { context, page } = await signedInPage(journey, account, 1000);
    await page.goto("/");
    await page.getByRole("button", { name: "Profile", exact: true }).click();
    await picture(page).waitFor();

    // Each piece waits a moment at the backend, so the progress can be seen.
    await journey.fault({ method: "POST", path: FILES, count: 2, delayMs: 1_500 });
    await picture(page).click();
    expect(await page.getByRole("menuitem").allTextContents()).toEqual(["Upload a picture"]);
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("menuitem", { name: "Upload a picture" }).click();
    await (
      await chooser
    ).setFiles({ name: "me.png", mimeType: "image/png", buffer: await bigPng() });
    await bar(page, "status", "Upload of the new profile picture has started").waitFor();
    await progressReads(page, 0);
    await progressReads(page, 50);
    await journey.screenshot(page, "profile-uploading");
    await page.getByRole("progressbar", { name: UPLOAD_PROGRESS }).waitFor({ state: "detached" });
    await bar(page, "status", "Upload of the new profile picture has started").waitFor({
      state: "detached",
    });
    await bar(page, "status", "Profile picture uploaded successfully").waitFor();
    await picture(page).locator("img").waitFor();
    await journey.checkA11y(page, "profile with a picture");
    await journey.screenshot(page, "profile-uploaded");

    await picture(page).click();
    expect(await page.getByRole("menuitem").allTextContents()).toEqual([
      "View your profile picture",
      "Upload a picture",
      "Remove your profile picture",
    ]);
    await journey.checkA11y(page, "picture menu");
    await page.getByRole("menuitem", { name: "View your profile picture" }).click();
    const viewer = page.getByRole("dialog", { name: "Profile picture" });
    await viewer.locator("img").waitFor();
    await journey.checkA11y(page, "picture page");
    // The close button reads over the picture in either theme.
    for (const [scheme, background] of [
      ["dark", "rgb(18, 18, 18)"],
      ["light", "rgb(255, 255, 255)"],
    ] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await page.waitForFunction(
        (expected) => getComputedStyle(document.body).backgroundColor === expected,
        background,
      );
      const close = viewer.getByRole("button", { name: "Close", exact: true });
      expect(await textContrast(page, close), `close in ${scheme}`).toBeGreaterThanOrEqual(3);
    }
    await journey.screenshot(page, "profile-picture-page");
    await page.goBack();
    await viewer.waitFor({ state: "detached" });
    await waitForPath(page, "/profile");

    // Asked for as little motion as possible, the viewer zooms at once.
    await page.emulateMedia({ reducedMotion: "reduce" });
    await picture(page).click();
    await page.getByRole("menuitem", { name: "View your profile picture" }).click();
    await viewer.locator("img").waitFor();
    const [early, settled] = await zoomAfterDoubleClick(viewer);
    expect(settled).toBeGreaterThan(1);
    expect(early).toBe(settled);
    await page.emulateMedia({ reducedMotion: "no-preference" });
    await viewer.getByRole("button", { name: "Close", exact: true }).click();
    await viewer.waitFor({ state: "detached" });
    // Closing took its history entry with it: Back leaves the profile for the page before.
    await page.goBack();
    await waitForPath(page, "/");
    await page.goForward();
    await picture(page).waitFor();
    expect(await viewer.count()).toBe(0);

    await barsGone(page);
    await picture(page).click();
    await page.getByRole("menuitem", { name: "Remove your profile picture" }).click();
    await bar(page, "status", "Profile picture removed successfully").waitFor();
    await picture(page).getByTestId("random-colored-box").waitFor();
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
