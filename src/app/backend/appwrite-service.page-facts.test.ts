// @vitest-environment jsdom
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { newWish } from "../../shared/entities/testing/new-wish.ts";
import { NO_PAGE_FACTS, type PageFacts } from "../../shared/entities/page-facts.ts";
import type { AppwriteService } from "./appwrite-service.ts";
import { startShopSite, type ShopPage, type ShopSite } from "./testing/shop-site.ts";
import { useTestBackend } from "./testing/test-backend.ts";
import { createVerifiedUser, signIn, type TestUser } from "./testing/users.ts";

/**
 * Looks up a shop link's title and price through a preview service and checks what is offered for
 * a wish. A small shop site serves the pages and is started once for the whole file; its preview
 * address is passed to the backend's services. Each test gets a new signed-in user and an empty
 * request log. Lookups that find nothing give `NO_PAGE_FACTS` instead of an error.
 */
let shop: ShopSite;
let user: TestUser;
let service: AppwriteService;

beforeAll(async () => {
  shop = await startShopSite();
});
afterAll(async () => {
  await shop.close();
});
/**
 * The options are given as a function because `shop` has no value yet when this line runs; it is
 * set in `beforeAll`.
 */
const backend = useTestBackend(() => ({ linkPreviewBase: shop.previewBase }));
beforeEach(async () => {
  user = await createVerifiedUser(backend, "shopper");
  service = await signIn(backend, user);
  // Lets the table below expect an entirely empty log, without the requests of signing in.
  await backend.clearRequests();
});

/** A started service on the same session whose preview service is elsewhere. */
async function serviceWithPreviewAt(linkPreviewBase: string): Promise<AppwriteService> {
  // The short timeout of 200 ms keeps a test from waiting long for a service that does not answer.
  const other = backend.createService({ linkPreviewBase, linkPreviewTimeoutMs: 200 });
  // Picks up the session that `signIn` left in the browser; without it the lookup would be refused
  // before any request.
  await other.initialize();
  return other;
}

describe("getPageFacts", () => {
  // Price and currency come and go together: with two conflicting prices both are left out, while
  // the title is still offered. A currency the app lacks is passed on as found, here CHF.
  it.each<[string, ShopPage, PageFacts]>([
    [
      "JSON-LD",
      "jsonLd",
      { title: "Enamel kettle", titleShortened: false, price: 49.9, currency: "USD" },
    ],
    [
      "Open Graph tags only",
      "openGraph",
      { title: "Teapot, cast iron", titleShortened: false, price: 1299, currency: "EUR" },
    ],
    [
      "microdata",
      "microdata",
      { title: "Bread knife", titleShortened: false, price: 12.5, currency: "GBP" },
    ],
    [
      "a currency the app lacks",
      "otherCurrency",
      { title: "Wool scarf", titleShortened: false, price: 89, currency: "CHF" },
    ],
    ["two conflicting prices", "conflictingPrices", { ...NO_PAGE_FACTS, title: "Enamel kettle" }],
    [
      "a title longer than a wish's",
      "longTitle",
      {
        title: "Stainless steel whistling kettle with a wooden",
        titleShortened: true,
        price: 35,
        currency: "EUR",
      },
    ],
    ["nothing to offer", "nothing", NO_PAGE_FACTS],
  ])("reads a shop page with %s", async (_label, page, expected) => {
    await expect(service.getPageFacts(shop.link(page))).resolves.toEqual(expected);
    // The lookup is the preview service's alone: the backend hears nothing of it.
    expect(await backend.requests()).toEqual([]);
  });

  it("finds nothing, without failing, when the preview service is down", async () => {
    const offline = await serviceWithPreviewAt(backend.unreachableOrigin);
    // The page does have facts, as the first row of the table shows, so the empty result comes
    // from the preview service being out of reach.
    await expect(offline.getPageFacts(shop.link("jsonLd"))).resolves.toEqual(NO_PAGE_FACTS);
  });

  it("still finds a picture for a new wish by the same service", async () => {
    const wish = await service.addWish(
      newWish("Kettle", { price: 49.9, priority: 1, link: shop.link("jsonLd") }),
    );
    // The leading slash makes the picture's path start at the shop's root, whatever path the
    // product page has.
    expect(wish.previewImageUrl?.toString()).toBe(new URL("/kettle.png", shop.link("jsonLd")).href);
  });
});
