import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { createVerifiedUser, signedInPage, updateUserDataAs } from "./support/accounts.ts";
import type { BackendApi } from "./support/backend-api.ts";
import { Journey } from "./support/journey.ts";
import { checkInBothThemes, focused } from "./support/keyboard.ts";
import { noisyPng } from "./support/noisy-png.ts";
import { bar, profilePicture } from "./support/steps.ts";

const FILES = "/v1/storage/buckets/profile_pictures/files";
const FUTURE = "The birthday cannot be in the future.";

/** Picks `file` through the picture menu's "Upload a picture". */
async function uploadThroughMenu(
  page: Page,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  await profilePicture(page).click();
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("menuitem", { name: "Upload a picture" }).click();
  await (await chooser).setFiles(file);
}

async function ownRow(api: BackendApi, userId: string): Promise<Record<string, unknown>> {
  const row = (await api.rows("user_data")).rows.find((found) => found["$id"] === userId);
  if (row === undefined) throw new Error("no user_data row");
  return row;
}

describe("the own profile checks what it is given", () => {
  let journey: Journey;

  beforeAll(async () => {
    journey = await Journey.start();
  });
  afterAll(async () => {
    await journey?.close();
  });

  it.each([400, 1300])(
    "at %i: refuses a birthday in the future at the field, and Enter commits in place",
    async (width) => {
      const account = await createVerifiedUser(journey, `birthday${width}`);
      await updateUserDataAs(journey, account, { birthday: "1990-05-17 00:00:00.000" });
      const { context, page, api } = await signedInPage(journey, account, width, 900);
      await page.goto("/profile");
      const year = page.getByRole("spinbutton", { name: "Year" });
      await year.click();
      await page.keyboard.type("2099");
      await page.getByText(FUTURE).waitFor();
      await checkInBothThemes(page, `a future birthday refused at ${width}`);
      await journey.screenshot(page, `profile-future-birthday-${width}`);
      // Nothing was stored and nothing said it was.
      expect(await bar(page, "status", "Birthday updated successfully!").count()).toBe(0);
      expect((await ownRow(api, account.id))["birthday"]).toBe("1990-05-17 00:00:00.000");

      await year.click();
      await page.keyboard.type("1991");
      await bar(page, "status", "Birthday updated successfully!").waitFor();
      expect(await page.getByText(FUTURE).count()).toBe(0);
      expect(String((await ownRow(api, account.id))["birthday"])).toMatch(/^1991-05-17/);

      // Enter in a field commits it and leaves the focus where it was.
      const name = page.getByRole("textbox", { name: "Name", exact: true });
      await name.fill("Ada Lovelace");
      await name.press("Enter");
      await bar(page, "status", "Name updated successfully!").waitFor();
      expect(await focused(page)).toMatchObject({ tag: "input", name: "Name" });
      expect((await ownRow(api, account.id))["name"]).toBe("Ada Lovelace");
      await context.close();
    },
  );

  it("refuses a text file named .png, and sends a 20 MB photo scaled down to 1,024 pixels", async () => {
    const account = await createVerifiedUser(journey, "photo");
    const { context, page, api } = await signedInPage(journey, account, 1300, 900);
    await page.goto("/profile");
    await profilePicture(page).waitFor();
    await journey.clearRequests();

    await uploadThroughMenu(page, {
      name: "holiday.png",
      mimeType: "image/png",
      buffer: Buffer.from("These are my holiday notes, not a picture."),
    });
    await bar(page, "alert", "This file is not a picture we can use.").waitFor();
    await checkInBothThemes(page, "a file that is no picture refused");
    await journey.screenshot(page, "profile-not-a-picture");
    expect((await journey.requests()).filter((request) => request.path === FILES)).toEqual([]);
    await bar(page, "alert", "This file is not a picture we can use.").waitFor({
      state: "detached",
      timeout: 15_000,
    });

    const photo = noisyPng(3200, 2200);
    expect(photo.length).toBeGreaterThan(20_000_000);
    await uploadThroughMenu(page, { name: "IMG_0042.PNG", mimeType: "image/png", buffer: photo });
    await bar(page, "status", "Profile picture uploaded successfully").waitFor({
      timeout: 30_000,
    });
    const shown = profilePicture(page).locator("img");
    await shown.waitFor();
    const size = await shown.evaluate(async (image: HTMLImageElement) => {
      await image.decode();
      return [image.naturalWidth, image.naturalHeight];
    });
    expect(size).toEqual([1024, 704]);
    const picId = String((await ownRow(api, account.id))["profile_pic_id"]);
    const stored = await api.profilePicture(picId);
    expect(stored).toMatchObject({ mimeType: "image/webp", name: `${account.id}.webp` });
    expect(Number(stored["sizeOriginal"])).toBeLessThan(2_000_000);
    // One request: what is sent is small enough for one piece.
    expect(
      (await journey.requests()).filter((r) => r.method === "POST" && r.path === FILES),
    ).toHaveLength(1);
    await journey.screenshot(page, "profile-photo-scaled");
    await context.close();
  });
});
