import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { BrowserContext, Locator, Page } from "playwright-core";
import { createVerifiedUser, signedInPage, type ApiAccount } from "./support/accounts.ts";
import { textContrast } from "./support/a11y.ts";
import type { BackendApi } from "./support/backend-api.ts";
import { Journey } from "./support/journey.ts";
import { bar, card, NARROW_AND_WIDE_IN_BOTH_THEMES } from "./support/steps.ts";

// Three people: an owner (a new one for each run, so that every run starts from free wishes),
// Bo, who gives, and Cy, who reserves in the background from a browser of her own.

const WISHES = "/v1/tablesdb/default/tables/wishes/rows";
/** Read by the reservations function alone. */
const DONORS = "/v1/tablesdb/default/tables/donors/rows";
const EXECUTIONS = "/v1/functions/reservations/executions";
const TAKEN = "Somebody else has just reserved this wish.";
const SHOP = "https://shop.example/item";

const RUNS = NARROW_AND_WIDE_IN_BOTH_THEMES;

const button = (scope: Locator, name: string) => scope.getByRole("button", { name, exact: true });

/** The card's accessible description: the texts its `aria-describedby` points at. */
const descriptionOf = (shown: Locator) =>
  shown.evaluate((element) =>
    (element.getAttribute("aria-describedby") ?? "")
      .split(" ")
      .map((id) => document.getElementById(id)?.textContent ?? "")
      .join(" ")
      .trim(),
  );

/** What the page's live region says now. */
const announced = (page: Page) =>
  page.locator('[aria-live="polite"]').evaluateAll((regions) =>
    regions
      .map((region) => region.textContent ?? "")
      .join("")
      .trim(),
  );

/** The accessible name of the element that has the focus. */
const focused = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute("aria-label") ?? null);

describe("reservations a family can rely on", () => {
  let journey: Journey;
  let bo: ApiAccount;
  let cy: ApiAccount;
  let cyContext: BrowserContext;
  let cyApi: BackendApi;

  beforeAll(async () => {
    journey = await Journey.start();
    bo = await createVerifiedUser(journey, "bo");
    cy = await createVerifiedUser(journey, "cy");
    ({ context: cyContext, api: cyApi } = await signedInPage(journey, cy, 400));
  });
  afterAll(async () => {
    await cyContext?.close();
    await journey?.close();
  });

  /** A new owner whose wishes are the titles given, each with a link; gives their ids. */
  async function ownerWith(titles: string[]) {
    const owner = await createVerifiedUser(journey, "ann");
    const { context, api } = await signedInPage(journey, owner, 400);
    const ids: Record<string, string> = {};
    for (const [index, title] of titles.entries()) {
      ids[title] = await api.createWish(owner.id, {
        title,
        price: 12.5 + index,
        priority: 10 - index,
        link: `${SHOP}/${index}`,
      });
    }
    await context.close();
    return { owner, ids };
  }

  it.each(RUNS)(
    "at %i in %s: readable, labelled cards; focus kept; fresh; the just reserved path",
    async (width, scheme) => {
      const shot = (name: string) => `reservations-${name}-${width}-${scheme}`;
      const { owner, ids } = await ownerWith(["Teapot", "Kite", "Scarf", "Mug", "Lamp"]);
      const id = (title: string) => ids[title] ?? "";
      const giver = await signedInPage(journey, bo, width, 900);
      await giver.api.reserve(id("Kite"));
      await cyApi.reserve(id("Scarf"));

      const page = giver.page;
      await page.clock.install();
      await page.emulateMedia({ colorScheme: scheme });
      await page.goto(`/search/wishlist/${owner.id}`);
      const teapot = card(page, "Teapot");
      await teapot.waitFor();

      // Readable and labelled.
      for (const [title, label] of [
        ["Teapot", ""],
        ["Kite", "Reserved by you"],
        ["Scarf", "Reserved"],
      ] as const) {
        const shown = card(page, title);
        expect(await descriptionOf(shown), title).toBe(label);
        expect(await shown.getByTestId("reserved-layer").count(), title).toBe(label === "" ? 0 : 1);
        const texts = [shown.locator(".wish-card-title"), shown.locator(".wish-card-price")];
        if (label !== "") texts.push(shown.getByText(label, { exact: true }));
        for (const text of texts) {
          expect(
            await textContrast(page, text),
            `${title}: ${await text.textContent()}`,
          ).toBeGreaterThanOrEqual(4.5);
        }
        for (const icon of await shown.getByRole("button").all()) {
          expect(
            await textContrast(page, icon),
            `${title}: ${await icon.getAttribute("aria-label")}`,
          ).toBeGreaterThanOrEqual(3);
        }
      }
      expect(await card(page, "Scarf").getByRole("button").count()).toBe(1);
      await journey.checkA11y(page, `reserved cards at ${width} in ${scheme}`);
      await journey.screenshot(page, shot("cards"));

      // Reserve and Cancel reservation by keyboard: the focus stays, the live region tells.
      await button(teapot, "Reserve").hover();
      await expect.poll(() => page.getByRole("tooltip").textContent()).toBe("Reserve");
      await button(teapot, "Reserve").focus();
      await page.keyboard.press("Enter");
      await button(teapot, "Cancel reservation").waitFor();
      expect(await focused(page)).toBe("Cancel reservation");
      await expect.poll(() => announced(page)).toBe("Reserved");
      expect(await descriptionOf(teapot)).toBe("Reserved by you");
      await journey.checkA11y(page, `a reservation just made at ${width} in ${scheme}`);
      await page.keyboard.press("Enter");
      await button(teapot, "Reserve").waitFor();
      expect(await focused(page)).toBe("Reserve");
      await expect.poll(() => announced(page)).toBe("Reservation cancelled");
      expect(await bar(page, "status", /./).count()).toBe(0);

      // Cy reserves and cancels in the background: the list shows it when the window regains
      // focus, after 30 seconds, and when the tab becomes visible again.
      const mug = card(page, "Mug");
      await cyApi.reserve(id("Mug"));
      await page.evaluate(() => window.dispatchEvent(new Event("focus")));
      await expect.poll(() => descriptionOf(mug)).toBe("Reserved");
      expect(await button(mug, "Reserve").count()).toBe(0);
      await cyApi.cancelReservation(id("Mug"));
      await page.clock.fastForward(30_000);
      await button(mug, "Reserve").waitFor();
      await cyApi.reserve(id("Mug"));
      await page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
      await expect.poll(() => descriptionOf(mug)).toBe("Reserved");
      expect(await page.getByRole("progressbar").count()).toBe(0);

      // Cy came first on the lamp, which Bo's list still shows free.
      const lamp = card(page, "Lamp");
      await cyApi.reserve(id("Lamp"));
      await button(lamp, "Reserve").focus();
      await page.keyboard.press("Enter");
      await bar(page, "status", TAKEN).waitFor();
      await expect.poll(() => descriptionOf(lamp)).toBe("Reserved");
      expect(await lamp.getByRole("button").count()).toBe(1);
      expect(await focused(page)).toBe("Lamp");
      await journey.checkA11y(page, `somebody else came first at ${width} in ${scheme}`);
      await journey.screenshot(page, shot("taken"));

      await giver.context.close();
    },
  );

  it("reads a list of 150 with two requests for its wishes and one execution for their reservations; the owner's with neither", async () => {
    const owner = await createVerifiedUser(journey, "dee");
    const { context, page, api } = await signedInPage(journey, owner, 1300);
    const ids: string[] = [];
    for (let index = 0; index < 150; index++) {
      ids.push(
        await api.createWish(owner.id, { title: `Wish ${index}`, price: index, priority: 5 }),
      );
    }
    // A giver of their own: a giver makes at most 30 new reservations an hour.
    const dee = await signedInPage(journey, await createVerifiedUser(journey, "dee"), 400);
    for (const wishId of ids.slice(0, 20)) await dee.api.reserve(wishId);
    await dee.context.close();

    const giver = await signedInPage(journey, bo, 1300);
    const errors: string[] = [];
    giver.page.on("console", (message) => {
      if (message.type() === "error") errors.push(message.text());
    });
    await journey.clearRequests();
    await giver.page.goto(`/search/wishlist/${owner.id}`);
    await expect.poll(() => giver.page.getByRole("article").count()).toBe(150);
    // Only a card shown reserved has a description.
    await expect.poll(() => giver.page.locator("article[aria-describedby]").count()).toBe(20);
    const requests = await journey.requests();
    const lists = (path: string) =>
      requests.filter((request) => request.method === "GET" && request.path === path);
    // The giver's own list is read too (its kept data): count the owner's only.
    const ownersPages = lists(WISHES).filter((request) =>
      Object.values(request.query).some((query) => query.includes(owner.id)),
    );
    expect(ownersPages).toHaveLength(2);
    // One execution of the reservations function: the one read of the table is its own.
    expect(requests.filter((request) => request.path === EXECUTIONS)).toHaveLength(1);
    expect(requests.filter((request) => request.path.startsWith(DONORS))).toEqual([]);
    const functionsOwn = (await journey.allRequests()).filter((request) => request.withKey);
    expect(functionsOwn.filter((request) => request.path.startsWith(DONORS))).toHaveLength(1);
    expect(errors).toEqual([]);
    await journey.screenshot(giver.page, "reservations-150-1300");
    await giver.context.close();

    // The owner's own list and own page ask nothing about reservations.
    for (const path of ["/", `/search/wishlist/${owner.id}`]) {
      await journey.clearRequests();
      await page.goto(path);
      await expect.poll(() => page.getByRole("article").count()).toBe(150);
      // Two pages of the list for each of its holders: the screen's, and on the own page also
      // the own list that every start reads for the kept data.
      const pages = async () =>
        (await journey.requests()).filter((request) => request.path === WISHES).length;
      await expect.poll(pages).toBe(path === "/" ? 2 : 4);
      const read = await journey.requests();
      expect(
        read.filter(
          (request) => request.path.startsWith(DONORS) || request.path.startsWith(EXECUTIONS),
        ),
      ).toEqual([]);
      expect(await page.getByText("Reserved", { exact: true }).count()).toBe(0);
    }
    await context.close();
  });

  it.each([
    ["throws", "throws", { status: 500 }],
    // Past the function's 10 seconds: the runtime stops it.
    ["runs past its timeout", "timeout", { delayMs: 12_000 }],
  ] as const)(
    "tells of a reservation the function fails at when it %s, while the backend answers others",
    async (_case, shot, fault) => {
      const { owner, ids } = await ownerWith(["Kite"]);
      const giver = await signedInPage(journey, await createVerifiedUser(journey, "eve"), 1300);
      const page = giver.page;
      await page.goto(`/search/wishlist/${owner.id}`);
      const kite = card(page, "Kite");
      await button(kite, "Reserve").waitFor();
      // The function's own read of the wish fails, or hangs: no read of the page asks for it.
      await journey.fault({ method: "GET", path: `${WISHES}/${ids["Kite"]}`, ...fault });
      await button(kite, "Reserve").click();
      const failed = bar(
        page,
        "alert",
        "An error occurred while adding a donor to the wish. Please try again and contact support if the problem persists.",
      );
      // Meanwhile the backend answers another caller, and the page its own reads.
      expect(await cyApi.userId()).toBe(cy.id);
      if (shot === "timeout") expect(await failed.count()).toBe(0);
      await page.evaluate(() => window.dispatchEvent(new Event("focus")));
      await failed.waitFor({ timeout: 30_000 });
      expect(await descriptionOf(kite)).toBe("");
      await journey.screenshot(page, `reservations-function-${shot}`);
      // The next reservation goes through.
      await button(kite, "Reserve").click();
      await button(kite, "Cancel reservation").waitFor();
      expect(await giver.api.reservedWishIds()).toEqual([ids["Kite"]]);
      await giver.context.close();
    },
  );
});
