import { readFile } from "node:fs/promises";
import { resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import {
  html,
  startFixtureServer,
  type FixtureServer,
} from "../servers/link-preview/testing/fixture-server.ts";
import { SHOP_PAGES } from "../servers/link-preview/testing/shop-pages.ts";
import { createVerifiedUser, signedInPage } from "./support/accounts.ts";
import { Journey } from "./support/journey.ts";
import { bar, card } from "./support/steps.ts";

const PICTURE = resolve(import.meta.dirname, "..", "assets", "images", "icon.png");
const KETTLE = SHOP_PAGES.jsonLd;
const TITLE_TAKEN = "You already have a wish with this title.";
const WISHES_PATH = "/v1/tablesdb/default/tables/wishes/rows";

const field = (form: Locator, label: string) => form.getByLabel(label, { exact: true });
const save = (form: Locator) => form.getByRole("button", { name: "SAVE", exact: true });

describe("the wish form saves no wrong wish", () => {
  let journey: Journey;
  let site: FixtureServer;

  beforeAll(async () => {
    const picture = await readFile(PICTURE);
    // A shop on the app's own host, on a port of its own: another site than the app.
    site = await startFixtureServer({
      [KETTLE.path]: html(KETTLE.html),
      "/kettle.png": (_request, response) => {
        response.writeHead(200, { "Content-Type": "image/png" }).end(picture);
      },
    });
    journey = await Journey.startOwn({ linkPreview: { allow: [site.hostPort] } });
    expect(new URL(journey.appUrl).hostname).toBe(new URL(site.origin).hostname);
  });
  afterAll(async () => {
    await journey?.close();
    await site?.close();
  });

  /** A new user (whose currency is the euro) on a page of the given width. */
  async function newUserPage(width: number): Promise<Page> {
    const account = await createVerifiedUser(journey, "former");
    return (await signedInPage(journey, account, width, 900)).page;
  }

  it.each([
    [500, "without a title", ""],
    [1300, "with a title", "title=Enamel%20kettle&"],
  ] as const)(
    "at %i: a link shared %s from another port of the app's host opens the form",
    async (width, _label, title) => {
      const page = await newUserPage(width);
      const link = site.origin + KETTLE.path;
      await page.goto(`/share?${title}url=${encodeURIComponent(link)}`);
      const form =
        width >= 1200
          ? page.getByRole("region", { name: "Wish details" })
          : page.getByRole("dialog", { name: "New Wish" });
      await expect.poll(() => field(form, "Link").inputValue()).toBe(link);

      // The page's price is in dollars: Price stays empty, the hint tells it.
      await form.getByText("On the page: 49.90 USD").waitFor();
      expect(await field(form, "Title").inputValue()).toBe("Enamel kettle");
      expect(await field(form, "Price").inputValue()).toBe("");
      await journey.checkA11y(page, `wish form with a price in another currency at ${width}`);
      await journey.screenshot(page, `wish-form-other-currency-${width}`);

      await field(form, "Price").fill("45");
      await save(form).click();
      await card(page, "Enamel kettle").getByText("€ 45.00").waitFor();
      expect(await bar(page, "alert", /./).count()).toBe(0);

      // The same title again, in other letter case and with blanks around it, is refused.
      await page.getByRole("button", { name: "Add a wish" }).click();
      const again =
        width >= 1200
          ? page.getByRole("region", { name: "Wish details" })
          : page.getByRole("dialog", { name: "New Wish" });
      await field(again, "Title").fill("  enamel KETTLE ");
      await field(again, "Price").fill("12");
      await save(again).click();
      await again.getByText(TITLE_TAKEN).waitFor();
      await again.getByRole("heading", { name: "New Wish" }).waitFor();
      expect(await field(again, "Title").inputValue()).toBe("  enamel KETTLE ");
      // Behind the modal sheet the grid is hidden from the accessibility tree, not gone.
      expect(await page.getByRole("article", { includeHidden: true }).count()).toBe(1);
      await journey.checkA11y(page, `wish form refusing a taken title at ${width}`);
      await journey.screenshot(page, `wish-form-title-taken-${width}`);
      await page.context().close();
    },
  );

  it("at 500: SAVE waits for a slow list, then adds the wish", async () => {
    const page = await newUserPage(500);
    await journey.fault({ method: "GET", path: WISHES_PATH, delayMs: 4000 });
    await page.goto("/");
    await page.getByRole("button", { name: "Add a wish" }).click();
    const form = page.getByRole("dialog", { name: "New Wish" });
    await field(form, "Title").fill("Teapot");
    await field(form, "Price").fill("20");
    await save(form).click();
    // The list is still loading behind the sheet while SAVE waits for it.
    await form.getByRole("progressbar", { name: "SAVE in progress" }).waitFor();
    const listLoading = page.getByRole("progressbar", { name: "Loading", includeHidden: true });
    expect(await listLoading.count()).toBe(1);
    await form.waitFor({ state: "detached" });
    await card(page, "Teapot").getByText("€ 20.00").waitFor();
    expect(await bar(page, "alert", /./).count()).toBe(0);
    await page.context().close();
  });

  it("at 1300: a list that fails to load keeps the form open with what was typed", async () => {
    const page = await newUserPage(1300);
    await journey.fault({ method: "GET", path: WISHES_PATH, delayMs: 3000, status: 500 });
    await page.goto("/");
    await page.getByRole("button", { name: "Add a wish" }).click();
    const form = page.getByRole("region", { name: "Wish details" });
    await field(form, "Title").fill("Teapot");
    await field(form, "Price").fill("20");
    await save(form).click();
    await form.getByRole("progressbar", { name: "SAVE in progress" }).waitFor();
    await bar(page, "alert", "An error occurred while retrieving the requested user's wishlist")
      .first()
      .waitFor();
    await expect.poll(() => save(form).isEnabled()).toBe(true);
    expect(await field(form, "Title").inputValue()).toBe("Teapot");
    expect(await field(form, "Price").inputValue()).toBe("20");
    await page.context().close();
  });
});
