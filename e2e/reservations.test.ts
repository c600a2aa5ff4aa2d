import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { BrowserContext, Locator, Page } from "playwright-core";
import { createVerifiedUser, signedInPage, type ApiAccount } from "./support/accounts.ts";
import { textContrast } from "./support/a11y.ts";
import type { BackendApi } from "./support/backend-api.ts";
import { Journey, type LoggedRequest } from "./support/journey.ts";
import { bar, card, NARROW_AND_WIDE_IN_BOTH_THEMES } from "./support/steps.ts";

// Three people: an owner (a new one for each run, so that every run starts from free wishes),
// Bo, who gives, and Cy, who reserves in the background from a browser of her own.

const WISHES = "/v1/tablesdb/default/tables/wishes/rows";
const DONORS = "/v1/tablesdb/default/tables/donors/rows";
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

/** The requests of a reservation in the backend's log, without the lists read meanwhile. */
function reservationLines(requests: LoggedRequest[]): string[] {
  return requests
    .filter((request) => request.path.startsWith(DONORS))
    .filter((request) => !(request.method === "GET" && request.path === DONORS))
    .map((request) => `${request.method} ${request.path} ${request.status}`);
}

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
    "at %i in %s: readable, labelled cards; focus kept; fresh; the just reserved path; a forged row",
    async (width, scheme) => {
      const shot = (name: string) => `reservations-${name}-${width}-${scheme}`;
      const { owner, ids } = await ownerWith(["Teapot", "Kite", "Scarf", "Mug", "Lamp", "Book"]);
      const id = (title: string) => ids[title] ?? "";
      const giver = await signedInPage(journey, bo, width, 900);
      await giver.api.createDonor(id("Kite"), bo.id);
      await cyApi.createDonor(id("Scarf"), cy.id);
      // Cy writes a row in Bo's name: it reads as no reservation, yet blocks the row id.
      await cyApi.createDonor(id("Book"), bo.id);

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
        ["Book", ""],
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
      await cyApi.createDonor(id("Mug"), cy.id);
      await page.evaluate(() => window.dispatchEvent(new Event("focus")));
      await expect.poll(() => descriptionOf(mug)).toBe("Reserved");
      expect(await button(mug, "Reserve").count()).toBe(0);
      await cyApi.deleteDonor(id("Mug"));
      await page.clock.fastForward(30_000);
      await button(mug, "Reserve").waitFor();
      await cyApi.createDonor(id("Mug"), cy.id);
      await page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
      await expect.poll(() => descriptionOf(mug)).toBe("Reserved");
      expect(await page.getByRole("progressbar").count()).toBe(0);

      // Cy came first on the lamp, which Bo's list still shows free.
      const lamp = card(page, "Lamp");
      await cyApi.createDonor(id("Lamp"), cy.id);
      await button(lamp, "Reserve").focus();
      await page.keyboard.press("Enter");
      await bar(page, "status", TAKEN).waitFor();
      await expect.poll(() => descriptionOf(lamp)).toBe("Reserved");
      expect(await lamp.getByRole("button").count()).toBe(1);
      expect(await focused(page)).toBe("Lamp");
      await journey.checkA11y(page, `somebody else came first at ${width} in ${scheme}`);
      await journey.screenshot(page, shot("taken"));

      // The forged row no longer blocks the book: it is deleted and the reservation made.
      const book = card(page, "Book");
      await journey.clearRequests();
      await button(book, "Reserve").click();
      await button(book, "Cancel reservation").waitFor();
      expect(await descriptionOf(book)).toBe("Reserved by you");
      expect(reservationLines(await journey.requests())).toEqual([
        `POST ${DONORS} 409`,
        `GET ${DONORS}/${id("Book")} 200`,
        `DELETE ${DONORS}/${id("Book")} 204`,
        `POST ${DONORS} 201`,
      ]);
      // Cy sees the book reserved now: the row is Bo's own.
      const other = await signedInPage(journey, cy, width);
      await other.page.goto(`/search/wishlist/${owner.id}`);
      await expect.poll(() => descriptionOf(card(other.page, "Book"))).toBe("Reserved");
      await other.context.close();
      await giver.context.close();
    },
  );

  it("reads a list of 150 with two requests for its wishes and two for their donors; the owner's with none for donors", async () => {
    const owner = await createVerifiedUser(journey, "dee");
    const { context, page, api } = await signedInPage(journey, owner, 1300);
    const ids: string[] = [];
    for (let index = 0; index < 150; index++) {
      ids.push(
        await api.createWish(owner.id, { title: `Wish ${index}`, price: index, priority: 5 }),
      );
    }
    for (const wishId of ids.slice(0, 20)) await cyApi.createDonor(wishId, cy.id);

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
    const donorQueries = lists(DONORS).map((request) =>
      Object.values(request.query).map((query) => JSON.parse(query) as { values: unknown[] }),
    );
    expect(donorQueries.map((queries) => queries.map((query) => query.values))).toEqual([
      [ids.slice(0, 100), [100]],
      [ids.slice(100), [50]],
    ]);
    expect(requests.filter((request) => request.path.startsWith(`${DONORS}/`))).toEqual([]);
    expect(errors).toEqual([]);
    await journey.screenshot(giver.page, "reservations-150-1300");
    await giver.context.close();

    // The owner's own list and own page read no donors at all.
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
      expect(read.filter((request) => request.path.startsWith(DONORS))).toEqual([]);
      expect(await page.getByText("Reserved", { exact: true }).count()).toBe(0);
    }
    await context.close();
  });
});
