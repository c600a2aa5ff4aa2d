import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { createVerifiedUser, signedInPage } from "./support/accounts.ts";
import { Journey } from "./support/journey.ts";
import { checkInBothThemes, expectFocusOn, focused } from "./support/keyboard.ts";
import { bar, card, pathOf, waitForPath } from "./support/steps.ts";

const DISCARD = "Discard this wish?";
const PANEL = "Wish details";

const field = (form: Locator, label: string) => form.getByLabel(label, { exact: true });
const save = (form: Locator) => form.getByRole("button", { name: "SAVE", exact: true });

/** The form open: the side panel from 1200 wide, the bottom sheet below. */
function openForm(page: Page, name = "New Wish"): Locator {
  return page
    .getByRole("dialog", { name })
    .or(page.getByRole("region", { name: PANEL }).filter({ has: page.getByRole("form") }));
}

async function chooseCurrency(page: Page, form: Locator, code: string): Promise<void> {
  await form.getByRole("combobox", { name: "Currency" }).click();
  await page.getByRole("option", { name: new RegExp(`\\(${code}\\)`) }).click();
}

/** Adds a wish through the form opened by the plus; `price` as the user types it, or none. */
async function addWish(
  page: Page,
  wish: { title: string; price?: string; currency?: string; note?: string; link?: string },
): Promise<void> {
  await page.getByRole("button", { name: "Add a wish" }).click();
  const form = openForm(page);
  await field(form, "Title").fill(wish.title);
  if (wish.link !== undefined) await field(form, "Link").fill(wish.link);
  if (wish.price !== undefined) await field(form, "Price").fill(wish.price);
  if (wish.currency !== undefined) await chooseCurrency(page, form, wish.currency);
  if (wish.note !== undefined) await field(form, "Note").fill(wish.note);
  await save(form).click();
  await card(page, wish.title).waitFor();
}

describe("nothing a family types into a wish is lost", () => {
  let journey: Journey;

  beforeAll(async () => {
    journey = await Journey.start();
  });
  afterAll(async () => {
    await journey?.close();
  });

  it("keeps the form over a change of window, 1300 to 400 and back, with its text, choices and focus", async () => {
    // 1000 wide draws the sheet as 400 does: the change of place is at 1200.
    const account = await createVerifiedUser(journey, "resize");
    const { context, page } = await signedInPage(journey, account, 1300, 900);
    await page.goto("/");
    await page.getByText("No wishes added yet").waitFor();
    await page.getByRole("button", { name: "Add a wish" }).click();
    const panel = page.getByRole("region", { name: PANEL });
    await field(panel, "Title").fill("Wool socks");
    await field(panel, "Note").fill("Size 42, grey");
    await chooseCurrency(page, panel, "GBP");
    await field(panel, "Price").fill("12,50");
    await field(panel, "Price").press("Home");

    await page.setViewportSize({ width: 400, height: 800 });
    const sheet = page.getByRole("dialog", { name: "New Wish" });
    await sheet.waitFor();
    await expectFocusOn(page, "Price");
    expect(await field(sheet, "Title").inputValue()).toBe("Wool socks");
    expect(await field(sheet, "Note").inputValue()).toBe("Size 42, grey");
    expect(await field(sheet, "Price").inputValue()).toBe("12,50");
    expect(await sheet.getByRole("combobox", { name: "Currency" }).textContent()).toBe("£");
    await checkInBothThemes(page, "the form moved into the sheet at 400");
    await journey.screenshot(page, "wish-form-kept-400");

    await page.keyboard.type("1");
    await page.setViewportSize({ width: 1300, height: 900 });
    await expect.poll(() => panel.getByRole("form").count()).toBe(1);
    await expectFocusOn(page, "Price");
    expect(await field(panel, "Price").inputValue()).toBe("112,50");
    expect(await page.getByRole("dialog").count()).toBe(0);
    await checkInBothThemes(page, "the form back in the panel at 1300");
    await journey.screenshot(page, "wish-form-kept-1300");
    await save(panel).click();
    await card(page, "Wool socks").getByText("£ 112.50").waitFor();
    await context.close();
  });

  it.each([400, 1300])(
    "at %i: Back closes the form, asks first when it holds text, and Back again leaves",
    async (width) => {
      const account = await createVerifiedUser(journey, `back${width}`);
      const { context, page } = await signedInPage(journey, account, width, 900);
      await page.goto("/profile");
      await page.getByRole("button", { name: "Wishlist", exact: true }).click();
      await waitForPath(page, "/");
      await page.getByText("No wishes added yet").waitFor();

      await page.getByRole("button", { name: "Add a wish" }).click();
      await field(openForm(page), "Title").waitFor();
      await page.goBack();
      await expect.poll(() => openForm(page).count()).toBe(0);
      expect(pathOf(page)).toBe("/");

      await page.getByRole("button", { name: "Add a wish" }).click();
      await field(openForm(page), "Title").fill("Teapot");
      await page.goBack();
      const question = page.getByRole("dialog", { name: DISCARD });
      await question.waitFor();
      await expectFocusOn(page, "KEEP EDITING");
      await checkInBothThemes(page, `the discard question at ${width}`);
      await journey.screenshot(page, `wish-form-discard-${width}`);
      await question.getByRole("button", { name: "KEEP EDITING" }).click();
      await question.waitFor({ state: "detached" });
      expect(await field(openForm(page), "Title").inputValue()).toBe("Teapot");

      await page.goBack();
      await question.getByRole("button", { name: "DISCARD" }).click();
      await expect.poll(() => openForm(page).count()).toBe(0);
      expect(await page.getByRole("dialog").count()).toBe(0);
      // Back again leaves the screen for the one before.
      await page.goBack();
      await waitForPath(page, "/profile");
      await context.close();
    },
  );

  it.each([400, 1300])(
    "at %i: a deleted wish comes back with UNDO, its id kept; the focus and the announcement follow",
    async (width) => {
      const account = await createVerifiedUser(journey, `undo${width}`);
      const { context, page, api } = await signedInPage(journey, account, width, 900);
      const socksId = await api.createWish(account.id, {
        title: "Socks",
        price: 8,
        priority: 9,
        note: "Wool",
      });
      await api.createWish(account.id, { title: "Book", price: 15, priority: 3 });
      await page.goto("/");
      const socks = card(page, "Socks");
      await socks.getByRole("button", { name: "Wish actions" }).focus();
      await page.keyboard.press("Enter");
      await page.getByRole("menuitem", { name: "Delete" }).focus();
      await page.keyboard.press("Enter");
      await socks.waitFor({ state: "detached" });
      await expect.poll(async () => (await focused(page)).name).toBe("Book");
      await expect.poll(() => page.getByTestId("announcer").textContent()).toBe("Socks deleted");
      const deleted = bar(page, "status", "Wish deleted.");
      await deleted.waitFor();
      await checkInBothThemes(page, `the bar after a delete at ${width}`);
      await journey.screenshot(page, `wish-deleted-${width}`);

      await deleted.getByRole("button", { name: "UNDO" }).click();
      await socks.waitFor();
      await expect.poll(async () => (await focused(page)).name).toBe("Socks");
      await expect.poll(() => page.getByTestId("announcer").textContent()).toBe("Socks is back");
      await socks.getByText("Wool").waitFor();
      const rows = (await api.rows("wishes")).rows;
      expect(rows.map((row) => row["$id"])).toContain(socksId);
      expect(rows.find((row) => row["$id"] === socksId)).toMatchObject({
        title: "Socks",
        price: 8,
        priority: 9,
        note: "Wool",
      });

      // The last card going gives the focus to the list's heading.
      for (const title of ["Socks", "Book"]) {
        await card(page, title).getByRole("button", { name: "Wish actions" }).click();
        await page.getByRole("menuitem", { name: "Delete" }).click();
        await card(page, title).waitFor({ state: "detached" });
      }
      await expect.poll(() => focused(page)).toMatchObject({ tag: "h1", name: "Wishlist" });
      await context.close();
    },
  );

  it.each([400, 1300])(
    "at %i: saves prices as people write them, none, in $ on a € profile, with a note and a bare link",
    async (width) => {
      const account = await createVerifiedUser(journey, `price${width}`);
      const { context, page, api } = await signedInPage(journey, account, width, 900);
      await page.goto("/");
      await page.getByText("No wishes added yet").waitFor();
      for (const [title, typed, shown] of [
        ["Comma", "12,50", "€ 12.50"],
        ["Points and comma", "1.234,56", "€ 1234.56"],
        ["Commas and point", "1,234.56", "€ 1234.56"],
        ["Sign before", "€ 20", "€ 20.00"],
        ["Sign after", "20 €", "€ 20.00"],
      ] as const) {
        await addWish(page, { title, price: typed });
        await card(page, title).getByText(shown, { exact: true }).waitFor();
      }
      await addWish(page, { title: "A surprise" });
      expect(await card(page, "A surprise").locator(".wish-card-price").count()).toBe(0);
      await addWish(page, {
        title: "Headphones",
        price: "99",
        currency: "USD",
        note: "Over-ear, black",
        link: "shop.example/headphones",
      });
      const headphones = card(page, "Headphones");
      await headphones.getByText("$ 99.00", { exact: true }).waitFor();
      await headphones.getByText("Over-ear, black").waitFor();
      await checkInBothThemes(page, `the wishes with their prices at ${width}`);
      await journey.screenshot(page, `wish-prices-${width}`);

      const rows = (await api.rows("wishes")).rows;
      const row = (title: string) => rows.find((found) => found["title"] === title);
      expect(row("Points and comma")?.["price"]).toBe(1234.56);
      expect(row("A surprise")?.["price"]).toBeNull();
      expect(row("Headphones")).toMatchObject({
        price: 99,
        currency: "USD",
        note: "Over-ear, black",
        link: "https://shop.example/headphones",
      });

      // Editing it keeps its own currency, also on a euro profile.
      await headphones.getByRole("button", { name: "Wish actions" }).click();
      await page.getByRole("menuitem", { name: "Edit" }).click();
      const form = openForm(page, "Editing: Headphones");
      expect(await form.getByRole("combobox", { name: "Currency" }).textContent()).toBe("$");
      await checkInBothThemes(page, `the form editing a wish in dollars at ${width}`);
      await journey.screenshot(page, `wish-form-dollars-${width}`);
      await context.close();
    },
  );
});
