/*
 * Drives the user search in a browser, at each width and colour scheme of the shared list, through
 * its visible answers, its live region and its keyboard focus. One journey and three accounts are
 * made once and used by the tests together: Ada has a name, Adam is left with his username, and
 * Bea, who signs in, has Ada as her one favourite. Ada's card therefore has two meanings: with the
 * search closed it shows that the favourites have loaded, with the search open it is a result. The
 * tests change none of these accounts, and each opens and closes a browser context of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { contrastRatio, parseColour } from "../src/shared/theme/contrast.ts";
import {
  createVerifiedUser,
  signedInPage,
  updateUserDataAs,
  type ApiAccount,
} from "./support/accounts.ts";
import { Journey } from "./support/journey.ts";
import { expectFocusOn } from "./support/keyboard.ts";
import { controlledByWorker } from "./support/site-data.ts";
import { card, NARROW_AND_WIDE_IN_BOTH_THEMES, waitForPath } from "./support/steps.ts";

/**
 * Expected both on the page and, word for word, in the live region.
 */
const NO_RESULTS =
  "No user with a matching name or username was found. Please double-check your search query.";
const NEEDS_CONNECTION = "Searching needs a connection.";

const field = (page: Page) => page.getByRole("textbox", { name: "Search users" });
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
/** What the search section's live region says now. */
const heard = (page: Page) =>
  page.getByTestId("Search").locator("[aria-live=polite]").textContent();

/** Types `text` into the field at once and waits for its answer (through Enter, not the pause). */
async function search(page: Page, text: string): Promise<void> {
  // `fill` replaces the former query as a whole, so searches can follow one another without
  // clearing the field.
  await field(page).fill(text);
  await field(page).press("Enter");
}

/** The focused search field's underline against the bar it lies on. */
function focusUnderline(page: Page): Promise<{ contrast: number; width: string; shown: boolean }> {
  // The styles are read inside the page and come back as plain strings; the contrast is worked out
  // here, where the imported colour helpers exist.
  return field(page)
    .evaluate((input) => {
      // The underline is a pseudo-element of the input's parent, which no locator can reach, hence
      // the computed style.
      const root = input.parentElement as HTMLElement;
      const line = getComputedStyle(root, "::after");
      const bar = getComputedStyle(root.closest("header") as HTMLElement).backgroundColor;
      // MUI draws the focused line by scaling it from nothing to the whole width.
      return {
        colour: line.borderBottomColor,
        bar,
        width: line.borderBottomWidth,
        shown: line.transform === "none" || line.transform.startsWith("matrix(1, 0, 0, 1"),
      };
    })
    .then(({ colour, bar, width, shown }) => ({
      contrast: contrastRatio(parseColour(colour), parseColour(bar)),
      width,
      shown,
    }));
}

let journey: Journey;
let ada: ApiAccount;
let adam: ApiAccount;
let bea: ApiAccount;

beforeAll(async () => {
  journey = await Journey.start();
  ada = await createVerifiedUser(journey, "ada");
  adam = await createVerifiedUser(journey, "adam");
  bea = await createVerifiedUser(journey, "bea");
  // Adam gets no such update, so his card is looked up by `@` and his username, Ada's by this
  // name.
  await updateUserDataAs(journey, ada, { name: "Ada Lovelace" });
  await updateUserDataAs(journey, bea, { fav_users_ids: [ada.id] });
});
afterAll(async () => {
  await journey?.close();
});

describe.each(NARROW_AND_WIDE_IN_BOTH_THEMES)("at %i in %s", (width, scheme) => {
  it("searches what a query says, counts the answers aloud, and closes on Escape", async () => {
    const { context, page } = await signedInPage(journey, bea, width);
    await page.emulateMedia({ colorScheme: scheme });
    await page.goto("/search");
    await card(page, "Ada Lovelace").waitFor();
    await button(page, "Start search").click();
    await field(page).waitFor();

    // Focused, the field shows it: an underline in the bar's text colour, readable on the bar.
    await expect.poll(async () => (await focusUnderline(page)).shown).toBe(true);
    // Measured again once the poll has seen the line at full width, since the poll keeps nothing
    // but the flag.
    const underline = await focusUnderline(page);
    expect(underline.width).toBe("3px");
    expect(underline.contrast).toBeGreaterThanOrEqual(3);

    // The username as the cards write it, with its @.
    await search(page, `@${ada.username}`);
    await card(page, "Ada Lovelace").waitFor();
    await expect.poll(() => heard(page)).toBe("1 user found");
    // Matches both Ada and Adam, which also checks the plural after the "1 user found" above.
    await search(page, "ada");
    await card(page, `@${adam.username}`).waitFor();
    await expect.poll(() => heard(page)).toBe("2 users found");
    await search(page, "zzzz");
    await page.getByText(NO_RESULTS).waitFor();
    expect(await heard(page)).toBe(NO_RESULTS);
    // Blanks are no query: nothing shown, nothing said.
    await search(page, "   ");
    // The text still stands from "zzzz", so its going is the sign that the blanks were taken in.
    // The two single reads below rely on that wait.
    await expect.poll(() => page.getByText(NO_RESULTS).count()).toBe(0);
    // Bea's favourite stays hidden as well while the search is open.
    expect(await page.getByRole("article").count()).toBe(0);
    expect(await heard(page)).toBe("");
    await journey.checkA11y(page, `search of blanks at ${width} in ${scheme}`);

    // Escape closes the search; the focus goes to the action that opens it again.
    await field(page).press("Escape");
    await expectFocusOn(page, "Start search");
    await card(page, "Ada Lovelace").waitFor();
    await context.close();
  });

  it("keeps Gifts I'm giving in reach with the search open, named beside its icon from 700", async () => {
    const { context, page } = await signedInPage(journey, bea, width);
    await page.emulateMedia({ colorScheme: scheme });
    await page.goto("/search");
    await button(page, "Start search").click();
    await search(page, "ada");
    await card(page, "Ada Lovelace").waitFor();
    const gifts = button(page, "Gifts I'm giving");
    // The button's accessible name is the same at both widths; what differs is whether it is also
    // visible text. Below 700 the icon stands alone and the tooltip has to give the name.
    if (width >= 700) {
      expect(await gifts.getByText("Gifts I'm giving", { exact: true }).isVisible()).toBe(true);
    } else {
      expect((await gifts.innerText()).trim()).toBe("");
      await gifts.hover();
      await page.getByRole("tooltip", { name: "Gifts I'm giving" }).waitFor();
    }
    await journey.screenshot(page, `search-open-${width}-${scheme}`);
    await gifts.click();
    await waitForPath(page, "/search/reservations");
    await page.getByRole("heading", { level: 1, name: "Gifts I'm giving" }).waitFor();
    await context.close();
  });

  it("shows the favourites kept on the device under one line while offline", async () => {
    const { context, page } = await signedInPage(journey, bea, width);
    await page.emulateMedia({ colorScheme: scheme });
    await page.goto("/search");
    await card(page, "Ada Lovelace").waitFor();
    // Must come before the connection is cut: the reload below can be answered offline only by a
    // worker that already controls the page.
    await controlledByWorker(page);
    await context.setOffline(true);
    await page.reload();
    await page.getByText(NEEDS_CONNECTION, { exact: true }).waitFor();
    await card(page, "Ada Lovelace").waitFor();
    // Counted after the line and the card are there, so that an error shown in place of either
    // would not be missed by looking too early.
    expect(await page.getByTitle("Error").count()).toBe(0);
    await journey.checkA11y(page, `search offline at ${width} in ${scheme}`);
    await journey.screenshot(page, `search-offline-${width}-${scheme}`);
    await context.setOffline(false);
    await context.close();
  });
});
