/*
 * Checks the app in a real browser under three display conditions: a window of 320 × 256, the
 * birthday field at narrow widths, and forced colours. The checks are geometric: small helpers run
 * inside the page, read boxes or computed styles, and return plain numbers that the tests compare.
 * One journey, started before the first test, serves the whole file, while each test signs in on a
 * page of its own and closes its context at the end. Accounts and wishes are created through the
 * API first, so a page shows them from its first load.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { createVerifiedUser, signedInPage, type ApiAccount } from "./support/accounts.ts";
import { Journey } from "./support/journey.ts";
import { card } from "./support/steps.ts";

let journey: Journey;

beforeAll(async () => {
  journey = await Journey.start();
});
afterAll(async () => {
  // If the start failed, journey is still undefined here; the optional call keeps a second error
  // from joining the first.
  await journey?.close();
});

/** How much of the window's height `element` covers now. */
async function coveredHeight(page: Page, element: Locator): Promise<number> {
  return element.evaluate((node) => {
    const box = node.getBoundingClientRect();
    // The box is clipped to the window: from -40 to 16 it covers 16. One wholly above, from -80 to
    // -24, would give -24, which the outer maximum turns into 0.
    return Math.max(0, Math.min(box.bottom, window.innerHeight) - Math.max(box.top, 0));
  });
}

describe("a window zoomed to 400 % (320 × 256)", () => {
  let account: ApiAccount;

  // Both tests below share this account and only read it. They need a wishlist taller than the 256
  // px window, or nothing would scroll.
  beforeAll(async () => {
    account = await createVerifiedUser(journey, "zoom");
    const { context, api } = await signedInPage(journey, account);
    for (let index = 1; index <= 6; index++) {
      await api.createWish(account.id, { title: `Wish ${index}`, price: index, priority: index });
    }
    await context.close();
  });

  it.each([
    { path: "/", ready: (page: Page) => card(page, "Wish 1") },
    { path: "/profile/settings", ready: (page: Page) => page.getByText("Report an issue") },
  ])("on $path, the bars leave at least 60 % of the height to the content", async (c) => {
    const { context, page } = await signedInPage(journey, account, 320, 256);
    await page.goto(c.path);
    await c.ready(page).waitFor();
    // The app bar goes up with the content; what stays in view is the content's.
    await page.mouse.move(160, 128);
    // The wheel acts on what lies under the pointer, which the move has put in the middle of the
    // window.
    await page.mouse.wheel(0, 120);
    // Polled because the wheel call returns before the scrolling has finished.
    await expect.poll(() => coveredHeight(page, page.locator("header"))).toBe(0);
    // Counted first: measuring waits for a match, so a screen without this navigation would time
    // out instead of giving 0.
    const bars = await page
      .getByRole("navigation", { name: "Sections" })
      .count()
      .then((count) =>
        count === 0 ? 0 : coveredHeight(page, page.getByRole("navigation", { name: "Sections" })),
      );
    // At most 102.4 px for the bars, and at least 153.6 px for the content below.
    expect(bars).toBeLessThanOrEqual(256 * 0.4);
    expect(await coveredHeight(page, page.getByRole("main"))).toBeGreaterThanOrEqual(256 * 0.6);
    await journey.screenshot(page, `zoomed-${c.path === "/" ? "wishlist" : "settings"}`);
    await context.close();
  });

  it("keeps the section switcher in view at the bottom while the wishes scroll", async () => {
    const { context, page } = await signedInPage(journey, account, 320, 256);
    await page.goto("/");
    await card(page, "Wish 1").waitFor();
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    const nav = await page.getByRole("navigation", { name: "Sections" }).boundingBox();
    expect(nav).not.toBeNull();
    expect((nav?.y ?? 0) + (nav?.height ?? 0)).toBeLessThanOrEqual(256);
    // The top edge must lie below 153.6 px, so the switcher sits at the bottom and takes less than
    // 40 % of the height.
    expect(nav?.y ?? 0).toBeGreaterThan(256 - 256 * 0.4);
    await context.close();
  });
});

/** Whether the field's date runs under its clear button, or out of the field. */
async function dateCut(page: Page, field: Locator): Promise<boolean> {
  const clear = await page.getByRole("button", { name: /^Clear/ }).boundingBox();
  // The date's parts: the picker draws month, day and year as sections of their own.
  const textRight = await field.evaluate((node) =>
    Math.max(
      ...[...node.querySelectorAll("[data-sectionindex]")].map(
        (section) => section.getBoundingClientRect().right,
      ),
    ),
  );
  // A clear button that is not visible has no box and counts as a cut, since there is nothing to
  // measure against. Touching edges are still fine.
  return clear === null || textRight > clear.x;
}

describe("the birthday field", () => {
  it("opens on the years when no birthday is set", async () => {
    const account = await createVerifiedUser(journey, "nobirthday");
    const { context, page } = await signedInPage(journey, account, 400);
    await page.goto("/profile");
    await page.getByRole("group", { name: "Birthday" }).waitFor();
    await page.getByRole("button", { name: /Choose date/ }).click();
    await page.getByRole("radio", { name: "1990" }).waitFor();
    // The years are radios and the days a grid. The wait for 1990 comes first, so the count is not
    // taken before the picker is open.
    expect(await page.getByRole("grid").count()).toBe(0);
    await context.close();
  });

  it.each([400, 500])("at %d shows the whole date", async (width) => {
    const account = await createVerifiedUser(journey, `birthday${width}`);
    const { context, page, api } = await signedInPage(journey, account, width);
    await api.updateUserData(account.id, { birthday: "1990-09-30 00:00:00.000" });
    await page.goto("/profile");
    const field = page.getByRole("group", { name: "Birthday" });
    // The measurement below needs the sections filled, and the stored birthday may arrive after
    // the field is drawn.
    await expect.poll(() => field.textContent()).toContain("September 30, 1990");
    await journey.screenshot(page, `birthday-${width}`);
    expect(await dateCut(page, field)).toBe(false);
    await context.close();
  });
});

describe("forced colours", () => {
  /** The width of the element's top edge as drawn, 0 without one. */
  const edge = (element: Locator) =>
    element.evaluate((node) => {
      const style = getComputedStyle(node);
      return style.borderTopStyle === "none" ? 0 : parseFloat(style.borderTopWidth);
    });

  it("keep the cards', the bar's and the navigation's edges and the theme switch's track and knob", async () => {
    const account = await createVerifiedUser(journey, "forced");
    const { context, page, api } = await signedInPage(journey, account, 1300);
    await api.createWish(account.id, { title: "Lamp", price: 5, priority: 1 });
    await page.goto("/");
    await card(page, "Lamp").waitFor();
    // The baseline: with normal colours the card has no top border, so the edge found after the
    // switch comes from forced colours.
    expect(await edge(card(page, "Lamp"))).toBe(0);
    await page.emulateMedia({ forcedColors: "active" });
    expect(await edge(card(page, "Lamp"))).toBeGreaterThanOrEqual(1);
    expect(await edge(page.getByRole("navigation", { name: "Sections" }))).toBeGreaterThanOrEqual(
      1,
    );
    expect(await edge(page.locator("header"))).toBeGreaterThanOrEqual(1);
    await journey.screenshot(page, "forced-colours-wishlist");

    await page.goto("/profile/settings");
    const knob = page.getByRole("slider", { name: "Theme mode" });
    await knob.waitFor();
    // The knob's parent element is the track.
    expect(await edge(knob.locator(".."))).toBeGreaterThanOrEqual(1);
    expect(await edge(knob)).toBeGreaterThanOrEqual(1);
    await journey.screenshot(page, "forced-colours-settings");
    await context.close();
  });
});
