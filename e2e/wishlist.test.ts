import { readFile } from "node:fs/promises";
import { resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { BrowserContext, Locator, Page } from "playwright-core";
import {
  html,
  startFixtureServer,
  type FixtureServer,
} from "../servers/link-preview/testing/fixture-server.ts";
import { createVerifiedUser, signedInPage, type ApiAccount } from "./support/accounts.ts";
import { settled } from "./support/a11y.ts";
import { Journey } from "./support/journey.ts";
import { bar, card, pathOf, pictureThroughService, waitForPath } from "./support/steps.ts";

const PICTURE = resolve(import.meta.dirname, "..", "assets", "images", "icon.png");
const PLACEHOLDER = "Choose Edit in a wish's menu to change it";
const WIDTHS = [500, 700, 1000, 1300] as const;

const cardTitles = (page: Page) =>
  page.getByRole("article").evaluateAll((cards) => cards.map((c) => c.getAttribute("aria-label")));

/** Fills the form on the page (in the panel or the sheet); the priority by the slider's keys. */
async function fillWish(
  page: Page,
  fields: { title: string; price: string; link?: string; priorityKeys?: string[] },
) {
  await page.getByLabel("Title", { exact: true }).fill(fields.title);
  await page.getByLabel("Link", { exact: true }).fill(fields.link ?? "");
  await page.getByLabel("Price", { exact: true }).fill(fields.price);
  const slider = page.getByRole("slider", { name: "Priority" });
  for (const key of fields.priorityKeys ?? []) await slider.press(key);
}

/** Drags a finger down from the top of `box` by `distance`, as on a touch screen. */
async function dragDown(context: BrowserContext, page: Page, box: Locator, distance: number) {
  const bounds = await box.boundingBox();
  if (bounds === null) throw new Error("nothing to drag");
  const x = bounds.x + bounds.width / 2;
  const top = bounds.y + 30;
  const touch = await context.newCDPSession(page);
  await touch.send("Input.dispatchTouchEvent", {
    type: "touchStart",
    touchPoints: [{ x, y: top }],
  });
  for (let step = 1; step <= 10; step++) {
    const y = top + (distance * step) / 10;
    await touch.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
  }
  await touch.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

async function openMenu(page: Page, title: string, item: "Edit" | "Delete") {
  await card(page, title).getByRole("button", { name: "Wish actions" }).click();
  await page.getByRole("menuitem", { name: item }).click();
}

describe("the wishlist", () => {
  let journey: Journey;
  let site: FixtureServer;
  let account: ApiAccount;

  beforeAll(async () => {
    const picture = await readFile(PICTURE);
    site = await startFixtureServer({
      "/kettle": html(
        '<html><head><title>Kettle</title><meta property="og:image" content="/kettle.png"></head><body>A kettle</body></html>',
      ),
      "/kettle.png": (_request, response) => {
        response.writeHead(200, { "Content-Type": "image/png" }).end(picture);
      },
    });
    journey = await Journey.startOwn({ linkPreview: { allow: [site.hostPort] } });
    account = await createVerifiedUser(journey, "wishes");
  });
  afterAll(async () => {
    await journey?.close();
    await site?.close();
  });

  it("at 1300: adds, refuses, orders, edits in the panel and deletes", async () => {
    const { context, page } = await signedInPage(journey, account, 1300);
    // The page itself never asks the shop for anything: its picture comes through the service.
    const askedTheShop: string[] = [];
    page.on("request", (request) => {
      if (request.url().startsWith(site.origin)) askedTheShop.push(request.url());
    });
    await page.goto("/");
    await page.getByText("No wishes added yet").waitFor();
    await page.getByText(PLACEHOLDER).waitFor();
    await journey.checkA11y(page, "empty wishlist, large");

    const panel = page.getByRole("region", { name: "Wish details" });
    await page.getByRole("button", { name: "Add a wish" }).click();
    await panel.getByRole("heading", { name: "New Wish" }).waitFor();
    await fillWish(page, { title: "", link: "javascript:alert(1)", price: "12,5,0" });
    await panel.getByRole("button", { name: "SAVE", exact: true }).click();
    for (const message of [
      "Please choose a title",
      "Please provide a valid URL (https://...)",
      "Please enter a valid price",
    ]) {
      await panel.getByText(message).waitFor();
    }
    expect(await page.getByRole("article").count()).toBe(0);
    await journey.checkA11y(page, "wish form with its messages, in the panel");

    // A link and no picture: the preview service finds the page's og:image.
    await fillWish(page, {
      title: "Kettle",
      link: `${site.origin}/kettle`,
      price: "12.5",
      priorityKeys: ["ArrowRight", "ArrowRight"],
    });
    await panel.getByRole("button", { name: "SAVE", exact: true }).click();
    await page.getByText(PLACEHOLDER).waitFor();
    const picture = card(page, "Kettle").locator("img");
    await expect
      .poll(() => picture.getAttribute("src"))
      .toBe(pictureThroughService(journey.appUrl, `${site.origin}/kettle.png`));
    await expect
      .poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBeGreaterThan(0);
    expect(site.hits("/kettle.png")).toBeGreaterThan(0);
    expect(askedTheShop).toEqual([]);
    await card(page, "Kettle").getByText("€ 12.50").waitFor();

    for (const [title, keys] of [
      ["Socks", ["End"]],
      ["Book", []],
    ] as const) {
      await page.getByRole("button", { name: "Add a wish" }).click();
      await fillWish(page, { title, price: "5", priorityKeys: [...keys] });
      // Enter in a field saves, like the button.
      await page.getByLabel("Price", { exact: true }).press("Enter");
      await card(page, title).waitFor();
    }
    expect(await cardTitles(page)).toEqual(["Socks", "Kettle", "Book"]);

    await openMenu(page, "Book", "Edit");
    await panel.getByRole("heading", { name: "Editing: Book" }).waitFor();
    await page.getByLabel("Price", { exact: true }).fill("7");
    await panel.getByRole("button", { name: "SAVE", exact: true }).click();
    await card(page, "Book").getByText("€ 7.00").waitFor();
    await page.getByText(PLACEHOLDER).waitFor();
    await journey.checkA11y(page, "wishlist with cards, large");

    // The same title again is refused under Title; the form stays open until CANCEL.
    await page.getByRole("button", { name: "Add a wish" }).click();
    await fillWish(page, { title: "socks", price: "1" });
    await panel.getByRole("button", { name: "SAVE", exact: true }).click();
    await panel.getByText("You already have a wish with this title.").waitFor();
    await panel.getByRole("button", { name: "CANCEL", exact: true }).click();
    await page.getByText(PLACEHOLDER).waitFor();
    expect(await cardTitles(page)).toEqual(["Socks", "Kettle", "Book"]);
    expect(await bar(page, "alert", /./).count()).toBe(0);

    await openMenu(page, "Book", "Delete");
    await card(page, "Book").waitFor({ state: "detached" });
    await page.reload();
    await card(page, "Kettle").waitFor();
    expect(await cardTitles(page)).toEqual(["Socks", "Kettle"]);
    await context.close();
  });

  it("at 500: edits in the bottom sheet, which Escape, a tap outside and a drag dismiss", async () => {
    const other = await createVerifiedUser(journey, "sheet");
    const { context, page, api } = await signedInPage(journey, other, 500, 800, { touch: true });
    await api.createWish(other.id, { title: "Lamp", price: 30, priority: 4 });
    await page.goto("/");
    await openMenu(page, "Lamp", "Edit");
    const sheet = page.getByRole("dialog", { name: "Editing: Lamp" });
    await sheet.getByRole("button", { name: "SAVE", exact: true }).waitFor();
    await journey.checkA11y(page, "wish form in the bottom sheet");
    await sheet.getByLabel("Title", { exact: true }).fill("Desk lamp");
    await sheet.getByRole("button", { name: "SAVE", exact: true }).click();
    await sheet.waitFor({ state: "detached" });
    await card(page, "Desk lamp").waitFor();

    await page.getByRole("button", { name: "Add a wish" }).click();
    await page.getByRole("dialog", { name: "New Wish" }).getByLabel("Title").waitFor();
    await page.keyboard.press("Escape");
    await page.getByRole("dialog").waitFor({ state: "detached" });

    await page.getByRole("button", { name: "Add a wish" }).click();
    await page.getByRole("dialog", { name: "New Wish" }).getByLabel("Title").waitFor();
    await page.mouse.click(250, 20);
    await page.getByRole("dialog").waitFor({ state: "detached" });

    await page.getByRole("button", { name: "Add a wish" }).click();
    const sheetToDrag = page.getByRole("dialog", { name: "New Wish" });
    await sheetToDrag.getByLabel("Title").waitFor();
    await settled(page);
    await dragDown(context, page, sheetToDrag, 400);
    await sheetToDrag.waitFor({ state: "detached" });
    expect(await cardTitles(page)).toEqual(["Desk lamp"]);
    await context.close();
  });

  it("shows a coloured box for a picture the service cannot fetch or refuses", async () => {
    const other = await createVerifiedUser(journey, "boxes");
    const { context, page, api } = await signedInPage(journey, other, 1000);
    // One the shop does not have, and one on an address the service never fetches.
    for (const [title, picture] of [
      ["Gone", `${site.origin}/gone.png`],
      ["Private", "http://10.0.0.1/kettle.png"],
    ] as const) {
      await api.createWish(other.id, { title, price: 1, priority: 1, previewImageUrl: picture });
    }
    await page.goto("/");
    for (const title of ["Gone", "Private"]) {
      await card(page, title).getByTestId("random-colored-box").waitFor();
      expect(await card(page, title).locator("img").count()).toBe(0);
    }
    await context.close();
  });

  it("shows all of 30 wishes written through the API after a reload", async () => {
    const other = await createVerifiedUser(journey, "thirty");
    const { context, page, api } = await signedInPage(journey, other, 1000);
    await page.goto("/");
    await page.getByText("No wishes added yet").waitFor();
    for (let i = 1; i <= 30; i++) {
      await api.createWish(other.id, { title: `Wish ${i}`, price: i, priority: (i % 10) + 1 });
    }
    await page.reload();
    await expect.poll(() => page.getByRole("article").count()).toBe(30);
    await context.close();
  });

  it.each([
    [500, "dialog"],
    [1300, "panel"],
  ] as const)("at %i opens a shared link once, in the %s", async (width, where) => {
    const { context, page } = await signedInPage(journey, account, width);
    await page.goto(
      "/share?title=Kettle&text=Have%20a%20look&url=https%3A%2F%2Fshop.example%2Fkettle",
    );
    const form =
      where === "dialog"
        ? page.getByRole("dialog", { name: "New Wish" })
        : page.getByRole("region", { name: "Wish details" });
    const link = form.getByLabel("Link", { exact: true });
    await expect.poll(() => link.inputValue()).toBe("https://shop.example/kettle");
    expect(pathOf(page)).toBe("/");
    await form.getByRole("button", { name: "CANCEL", exact: true }).click();
    if (where === "dialog") await form.waitFor({ state: "detached" });
    else await page.getByText(PLACEHOLDER).waitFor();

    // Away and back: the link was taken once.
    await page.getByRole("button", { name: "Search" }).click();
    await waitForPath(page, "/search");
    await page.getByRole("button", { name: "Wishlist" }).click();
    await card(page, "Kettle").waitFor();
    expect(await page.getByRole("dialog").count()).toBe(0);
    expect(await page.getByRole("textbox", { name: "Link" }).count()).toBe(0);
    await context.close();
  });

  it.each(WIDTHS)("at %i in light and dark, with the form open", async (width) => {
    const { context, page } = await signedInPage(journey, account, width);
    for (const scheme of ["light", "dark"] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await page.goto("/");
      await card(page, "Kettle").locator("img").waitFor();
      await journey.checkA11y(page, `wishlist at ${width} in ${scheme}`);
      await journey.screenshot(page, `wishlist-${width}-${scheme}`);
      await openMenu(page, "Kettle", "Edit");
      await page.getByRole("heading", { name: "Editing: Kettle" }).waitFor();
      await page.getByRole("button", { name: "SAVE", exact: true }).waitFor();
      await settled(page);
      await journey.checkA11y(page, `wish form at ${width} in ${scheme}`);
      await journey.screenshot(page, `wish-form-${width}-${scheme}`);
    }
    expect(await bar(page, "alert", /./).count()).toBe(0);
    await context.close();
  });
});
