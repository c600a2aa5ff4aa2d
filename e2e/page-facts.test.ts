/*
 * Checks what a shop link does to the new-wish form, with a local fixture site standing as the
 * shop. The site and the journey are shared by the tests, while each test signs in a new user, so
 * wishes don't carry over. Tests enter through `share`, which opens the form by the share address,
 * except the one about typed text, which opens the form by hand. That one relies on gates created
 * up front, one for each scheme, which hold the shop's answer back until the test resolves them.
 */
import { readFile } from "node:fs/promises";
import { resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import {
  html,
  startFixtureServer,
  type FixtureServer,
  type Route,
} from "../servers/link-preview/testing/fixture-server.ts";
import { SHOP_PAGES } from "../servers/link-preview/testing/shop-pages.ts";
import { deferred } from "../src/shared/utils/testing/deferred.ts";
import { createVerifiedUser, signedInPage, type ApiAccount } from "./support/accounts.ts";
import { Journey } from "./support/journey.ts";
import { bar, card, pictureThroughService } from "./support/steps.ts";

/**
 * Resolved from this file's own folder, so the tests can be started from another working
 * directory.
 */
const PICTURE = resolve(import.meta.dirname, "..", "assets", "images", "icon.png");
const KETTLE = SHOP_PAGES.jsonLd;
const SCHEMES = ["light", "dark"] as const;
type Scheme = (typeof SCHEMES)[number];

/** The new-wish form: in the details panel from 1200 wide, else in the bottom sheet. */
const newWishForm = (page: Page, width: number) =>
  width >= 1200
    ? page.getByRole("region", { name: "Wish details" })
    : page.getByRole("dialog", { name: "New Wish" });
/**
 * Without `exact` a label is matched as a part of the text and in either case, so one label could
 * find several fields.
 */
const field = (form: Locator, label: string) => form.getByLabel(label, { exact: true });
const lookingUp = (form: Locator) => form.getByRole("progressbar", { name: "Looking up the page" });

describe("a shop link fills the wish", () => {
  let journey: Journey;
  let site: FixtureServer;
  // The kettle's page once more for each scheme, answered only once the test lets it through.
  const slowPages = new Map(SCHEMES.map((scheme) => [`/slow-kettle-${scheme}`, deferred()]));

  // The order matters: the site has to be listening before the journey starts, because its host
  // and port go into the journey's `allow` list.
  beforeAll(async () => {
    const picture = await readFile(PICTURE);
    const kettle = html(KETTLE.html);
    const routes: Record<string, Route> = {
      ...Object.fromEntries(Object.values(SHOP_PAGES).map((shop) => [shop.path, html(shop.html)])),
      "/kettle.png": (_request, response) => {
        response.writeHead(200, { "Content-Type": "image/png" }).end(picture);
      },
    };
    // A gate stays open once resolved: a request that comes before that waits, and a later one to
    // the same path is answered at once.
    for (const [path, gate] of slowPages) {
      routes[path] = (request, response) => void gate.promise.then(() => kettle(request, response));
    }
    // Not the app's own host, which a shared link must not have to become a wish.
    site = await startFixtureServer(routes, "127.0.0.2");
    journey = await Journey.startOwn({ linkPreview: { allow: [site.hostPort] } });
  });
  afterAll(async () => {
    // The gates open first, so that a request still held by a test that failed midway gets its
    // answer before the site closes. Resolving a gate a second time changes nothing.
    for (const gate of slowPages.values()) gate.resolve();
    await journey?.close();
    await site?.close();
  });

  /** A page of the given width, signed in as a new user (whose currency is the euro). */
  async function shopperPage(width: number, scheme: Scheme = "light"): Promise<Page> {
    const account: ApiAccount = await createVerifiedUser(journey, "shopper");
    const { page } = await signedInPage(journey, account, width, 900);
    await page.emulateMedia({ colorScheme: scheme });
    return page;
  }

  /** A new user's page of the given width into which `link` is shared; the form it opens. */
  async function share(
    width: number,
    link: string,
    scheme: Scheme = "light",
  ): Promise<{ page: Page; form: Locator }> {
    const page = await shopperPage(width, scheme);
    // The link is encoded as a whole, or its own `?` and `&` would be read as parameters of the
    // share address.
    await page.goto(`/share?url=${encodeURIComponent(link)}`);
    const form = newWishForm(page, width);
    await field(form, "Link").waitFor();
    expect(await field(form, "Link").inputValue()).toBe(link);
    // The form is handed over as soon as it holds the link. The lookup may still be running, so
    // callers wait for its result themselves.
    return { page, form };
  }

  // The widths lie on either side of the 1200 at which `newWishForm` switches: 500 gives the
  // bottom sheet and 1300 the details panel.
  it.each([
    [500, "light"],
    [500, "dark"],
    [1300, "light"],
    [1300, "dark"],
  ] as const)(
    "at %i in %s: a shared link opens the form filled from the page",
    async (width, scheme) => {
      const { page, form } = await share(width, site.origin + KETTLE.path, scheme);
      // The page's currency is not the user's euro: Price is left to the user, the hint tells.
      await form.getByText("On the page: 49.90 USD").waitFor();
      // Title and Price can be read once, without polling, because the hint above shows that the
      // page's facts have arrived.
      expect(await field(form, "Title").inputValue()).toBe("Enamel kettle");
      expect(await field(form, "Price").inputValue()).toBe("");
      await journey.checkA11y(page, `wish form filled from a shop page at ${width} in ${scheme}`);
      await journey.screenshot(page, `page-facts-${width}-${scheme}`);

      await field(form, "Price").fill("46");
      // The save is one request: the wish brings its currency, and the lookup's answer its picture.
      const sent: string[] = [];
      // Attached only after the lookup has answered, so the lookup's own request isn't in the
      // list.
      page.on("request", (request) => {
        const { pathname } = new URL(request.url());
        if (pathname.startsWith("/v1/") || pathname === "/preview") {
          sent.push(`${request.method()} ${pathname}`);
        }
      });
      await form.getByRole("button", { name: "SAVE", exact: true }).click();
      const kettle = card(page, "Enamel kettle");
      await kettle.getByText("€ 46.00").waitFor();
      // The whole list is compared, so a second lookup or a follow-up write before the card showed
      // its price would fail here.
      expect(sent).toEqual(["POST /v1/tablesdb/default/tables/wishes/rows"]);
      const picture = pictureThroughService(journey.appUrl, `${site.origin}/kettle.png`);
      await kettle.locator(`img[src="${picture}"]`).waitFor();
      expect(await bar(page, "alert", /./).count()).toBe(0);
      await page.context().close();
    },
  );

  // Each scheme stands in one row only, because its gate can hold back a single run. A second row
  // with "dark" would find the gate already open and might never see the progress bar.
  it.each([
    [1300, "light"],
    [500, "dark"],
  ] as const)(
    "at %i in %s: never replaces what was typed, also while the page is looked up",
    async (width, scheme) => {
      const page = await shopperPage(width, scheme);
      await page.goto("/");
      await page.getByRole("button", { name: "Add a wish" }).click();
      const form = newWishForm(page, width);
      await field(form, "Price").fill("30");
      const slow = `/slow-kettle-${scheme}`;
      await field(form, "Link").fill(site.origin + slow);
      await field(form, "Link").press("Tab");
      await lookingUp(form).waitFor();
      await journey.checkA11y(
        page,
        `wish form while the page is looked up, at ${width} in ${scheme}`,
      );
      await journey.screenshot(page, `page-facts-looking-up-${width}-${scheme}`);
      // Price was typed before the lookup and Title is typed during it, which covers both moments
      // at which an answer could overwrite the user's text.
      await field(form, "Title").fill("A kettle for Ann");

      slowPages.get(slow)?.resolve();
      await lookingUp(form).waitFor({ state: "detached" });
      expect(await field(form, "Title").inputValue()).toBe("A kettle for Ann");
      expect(await field(form, "Price").inputValue()).toBe("30");
      // The hint proves that the page's answer did reach the form, so the typed values stayed
      // although there were facts to replace them.
      await form.getByText("On the page: 49.90 USD").waitFor();
      await page.context().close();
    },
  );

  it("fills Price from a page in the user's own currency, without a hint", async () => {
    const { page, form } = await share(500, site.origin + SHOP_PAGES.openGraph.path);
    // Polled because `share` returns before the lookup has ended. Once Price is there, Title is
    // read directly.
    await expect.poll(() => field(form, "Price").inputValue()).toBe("1299.00");
    expect(await field(form, "Title").inputValue()).toBe("Teapot, cast iron");
    expect(await form.getByText(/On the page/).count()).toBe(0);
    await page.context().close();
  });

  it("leaves the form as it was for a page with nothing to offer", async () => {
    const { page, form } = await share(500, site.origin + SHOP_PAGES.nothing.path);
    // The page was fetched, so the lookup is under way or done; it ends with nothing.
    await expect
      .poll(() => site.hits(SHOP_PAGES.nothing.path), { timeout: 20_000 })
      .toBeGreaterThan(0);
    // Waiting for "detached" succeeds at once when no progress bar exists yet. The wait for a hit
    // on the site has to come first, or the empty fields could be read before the lookup had
    // begun.
    await lookingUp(form).waitFor({ state: "detached" });
    expect(await field(form, "Title").inputValue()).toBe("");
    expect(await field(form, "Price").inputValue()).toBe("");
    expect(await form.getByText(/On the page/).count()).toBe(0);
    expect(await bar(page, "alert", /./).count()).toBe(0);
    await page.context().close();
  });
});
