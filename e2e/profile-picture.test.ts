import { readFile } from "node:fs/promises";
import { resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { createVerifiedUser, signedInPage, type ApiAccount } from "./support/accounts.ts";
import { textContrast } from "./support/a11y.ts";
import { Journey } from "./support/journey.ts";
import { bar, barsGone, profilePicture, waitForPath } from "./support/steps.ts";

const FILES = "/v1/storage/buckets/profile_pictures/files";
const UPLOAD_PROGRESS = "Upload of the new profile picture";

async function iconPng(): Promise<Buffer> {
  return readFile(resolve(import.meta.dirname, "../assets/images/icon-512.png"));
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

/**
 * Double-clicks the viewer's picture twice, waiting after each for the state the click asks for
 * (zoomed in, then back at the whole picture), and gives every zoom the viewer showed from the
 * first click on: one value for each time it changed.
 */
async function zoomsOfADoubleToggle(viewer: Locator): Promise<number[]> {
  const image = viewer.locator("img");
  // The viewer moves the picture's parent; every change of its style is a zoom it showed.
  await image.evaluate((shown) => {
    const moved = shown.parentElement ?? shown;
    const zoom = () => new DOMMatrix(getComputedStyle(moved).transform).a;
    const seen: number[] = [];
    new MutationObserver(() => {
      const now = zoom();
      if (seen.at(-1) !== now) seen.push(now);
    }).observe(moved, { attributes: true, attributeFilter: ["style"] });
    Object.assign(window, { zoomsSeen: seen, currentZoom: zoom });
  });
  const zoomIs = (zoomed: boolean) =>
    viewer.page().waitForFunction((inside) => {
      const { currentZoom } = window as unknown as { currentZoom: () => number };
      return inside ? currentZoom() > 1 : currentZoom() === 1;
    }, zoomed);
  const box = await image.boundingBox();
  if (box === null) throw new Error("the picture is not shown");
  // At a point, not through the locator: the viewer keeps the picture's box moving slightly.
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await viewer.page().mouse.dblclick(centre.x, centre.y);
  await zoomIs(true);
  // The viewer ignores a double click until a zero-time timer it set at the one before has run;
  // a timer of ours, set after that one, runs after it.
  await viewer.page().evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
  await viewer.page().mouse.dblclick(centre.x, centre.y);
  await zoomIs(false);
  return image.evaluate(() => (window as unknown as { zoomsSeen: number[] }).zoomsSeen);
}

describe("the own profile's picture", () => {
  let journey: Journey;
  let account: ApiAccount;

  beforeAll(async () => {
    journey = await Journey.start();
    account = await createVerifiedUser(journey, "picture");
  });
  afterAll(async () => {
    await journey?.close();
  });

  it("uploads a picture with its progress, shows it full-screen and removes it", async () => {
    const { context, page } = await signedInPage(journey, account, 1000);
    await page.goto("/");
    await page.getByRole("button", { name: "Profile", exact: true }).click();
    await profilePicture(page).waitFor();

    // The upload waits a moment at the backend, so the progress can be seen.
    await journey.fault({ method: "POST", path: FILES, count: 1, delayMs: 1_500 });
    await profilePicture(page).click();
    expect(await page.getByRole("menuitem").allTextContents()).toEqual(["Upload a picture"]);
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("menuitem", { name: "Upload a picture" }).click();
    await (
      await chooser
    ).setFiles({ name: "me.png", mimeType: "image/png", buffer: await iconPng() });
    await bar(page, "status", "Upload of the new profile picture has started").waitFor();
    await progressReads(page, 0);
    await journey.screenshot(page, "profile-uploading");
    await page.getByRole("progressbar", { name: UPLOAD_PROGRESS }).waitFor({ state: "detached" });
    await bar(page, "status", "Upload of the new profile picture has started").waitFor({
      state: "detached",
    });
    await bar(page, "status", "Profile picture uploaded successfully").waitFor();
    await profilePicture(page).locator("img").waitFor();
    await journey.checkA11y(page, "profile with a picture");
    await journey.screenshot(page, "profile-uploaded");

    await profilePicture(page).click();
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

    // Asked for as little motion as possible, the viewer zooms in and out at once: no zoom
    // between the whole picture and the zoomed one is ever shown.
    await page.emulateMedia({ reducedMotion: "reduce" });
    await profilePicture(page).click();
    await page.getByRole("menuitem", { name: "View your profile picture" }).click();
    await viewer.locator("img").waitFor();
    const zooms = await zoomsOfADoubleToggle(viewer);
    expect(zooms).toHaveLength(2);
    expect(zooms[0]).toBeGreaterThan(1);
    expect(zooms[1]).toBe(1);
    await page.emulateMedia({ reducedMotion: "no-preference" });
    await viewer.getByRole("button", { name: "Close", exact: true }).click();
    await viewer.waitFor({ state: "detached" });
    // Closing took its history entry with it: Back leaves the profile for the page before.
    await page.goBack();
    await waitForPath(page, "/");
    await page.goForward();
    await profilePicture(page).waitFor();
    expect(await viewer.count()).toBe(0);

    await barsGone(page);
    await profilePicture(page).click();
    await page.getByRole("menuitem", { name: "Remove your profile picture" }).click();
    await bar(page, "status", "Profile picture removed successfully").waitFor();
    await profilePicture(page).getByTestId("random-colored-box").waitFor();
    await context.close();
  });
});
