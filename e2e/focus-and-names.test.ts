/*
 * Drives the app in a real browser to check what keyboard and screen reader users depend on: where
 * focus stays, how sliders answer keys, and how controls are named and described. One journey and
 * two accounts are set up once and shared by all the tests, while each test opens its own browser
 * contexts and closes them at its end. Because the same accounts serve several widths and themes,
 * a test that favourites a profile or reserves a wish must undo that before it finishes. The
 * checks read the page through roles and accessible names, so renaming a control in the app breaks
 * them.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import {
  createVerifiedUser,
  signedInPage,
  signInContext,
  type ApiAccount,
} from "./support/accounts.ts";
import { axTree, namesWithInvisibleCharacters } from "./support/ax-tree.ts";
import { Journey } from "./support/journey.ts";
import { expectFocusOn, focused, tabTo } from "./support/keyboard.ts";
import { card, NARROW_AND_WIDE_IN_BOTH_THEMES } from "./support/steps.ts";

const KITE = "Red kite";
const LAMP = "Desk lamp";
const LINK = "https://shop.example/item";

let journey: Journey;
/** Ada's wishes are Bea's to reserve. */
let ada: ApiAccount;
let bea: ApiAccount;

beforeAll(async () => {
  journey = await Journey.start();
  ada = await createVerifiedUser(journey, "ada");
  bea = await createVerifiedUser(journey, "bea");
  // This sign-in is needed only for its `api`, which creates the two wishes as their owner, so the
  // width has no bearing on the later tests.
  const { context, api } = await signedInPage(journey, ada, 1000);
  await api.createWish(ada.id, { title: KITE, price: 25, priority: 7, link: LINK });
  await api.createWish(ada.id, { title: LAMP, price: 40, priority: 5, link: LINK });
  await context.close();
});
afterAll(async () => {
  // `journey` is still undefined if `Journey.start()` failed, and `?.` keeps this hook from adding
  // a second error.
  await journey?.close();
});

/** The line under a section's name: its style, width and colour as drawn. */
function markOf(label: Locator): Promise<string> {
  return label.evaluate((element) => {
    const style = getComputedStyle(element);
    // Any style other than solid counts as no mark, so a dashed line would also give "none". A
    // solid one gives a string such as "3px rgb(0, 0, 0)".
    return style.borderBottomStyle === "solid"
      ? `${style.borderBottomWidth} ${style.borderBottomColor}`
      : "none";
  });
}

describe.each(NARROW_AND_WIDE_IN_BOTH_THEMES)("at %i in %s", (width, scheme) => {
  it("keeps the focus on the favourite star as it is pressed by keyboard", async () => {
    const { context, page } = await signedInPage(journey, bea, width);
    await page.emulateMedia({ colorScheme: scheme });
    await page.goto(`/search/profile/${ada.id}`);
    await page.getByRole("button", { name: "Add to favourites" }).waitFor();
    // The button's name changes with each press, so focus is checked by the new name: Enter adds
    // the favourite, Space removes it. The second press also restores the state the next width and
    // theme waits for at the start.
    await tabTo(page, "Add to favourites");
    await page.keyboard.press("Enter");
    await expectFocusOn(page, "Remove from favourites");
    await page.keyboard.press(" ");
    await expectFocusOn(page, "Add to favourites");
    expect((await focused(page)).tag).toBe("button");
    await context.close();
  });

  it("moves the sliders by arrows, Home, End and the page keys", async () => {
    const { context, page } = await signedInPage(journey, bea, width);
    await page.emulateMedia({ colorScheme: scheme });
    await page.goto("/profile/settings");
    const knob = page.getByRole("slider", { name: "Theme mode" });
    await knob.focus();
    // The modes lie in the order Light, System, Dark. Home and End go to the ends, and so do the
    // page keys, while an arrow moves one step: ArrowLeft from Dark gives System. From the second
    // key on, each expected mode differs from the one before, so a key that did nothing would
    // fail.
    for (const [key, mode] of [
      ["End", "Dark"],
      ["Home", "Light"],
      ["PageUp", "Dark"],
      ["ArrowLeft", "System"],
      ["PageDown", "Light"],
      ["ArrowRight", "System"],
    ] as const) {
      await page.keyboard.press(key);
      await expect.poll(() => knob.getAttribute("aria-valuetext"), { message: key }).toBe(mode);
    }
    // The page does not scroll under the keys the knob takes.
    expect(await page.evaluate(() => window.scrollY)).toBe(0);

    await page.goto("/");
    await page.getByRole("button", { name: "Add a wish" }).click();
    const priority = page.getByRole("slider", { name: "Priority" });
    await priority.focus();
    // The range is 1 to 10. The page keys jump to its ends here too: PageUp takes 1 to 10,
    // PageDown takes 10 back to 1, and ArrowUp then gives 2. The form is not submitted, so no wish
    // is left behind.
    for (const [key, value] of [
      ["End", "10"],
      ["ArrowLeft", "9"],
      ["Home", "1"],
      ["PageUp", "10"],
      ["PageDown", "1"],
      ["ArrowUp", "2"],
    ] as const) {
      await page.keyboard.press(key);
      await expect.poll(() => priority.getAttribute("aria-valuenow"), { message: key }).toBe(value);
    }
    await context.close();
  });

  it("names every section and marks the shown one by more than colour, in forced colours too", async () => {
    const context = await journey.newContext({
      viewport: { width, height: 800 },
      colorScheme: scheme,
    });
    const page = await context.newPage();
    await signInContext(journey, context, bea);
    // Opening this path is what makes Search the shown section, the only one expected to carry a
    // mark below.
    await page.goto("/search");
    const sections = page.getByRole("navigation", { name: "Sections" });
    await sections.getByRole("button", { name: "Search" }).waitFor();
    for (const forcedColors of ["none", "active"] as const) {
      // Only `forcedColors` is passed, so the colour scheme set on the context stays in force.
      await page.emulateMedia({ forcedColors });
      for (const name of ["Wishlist", "Search", "Profile"]) {
        // The mark is drawn on the text inside the button, so the label is looked up within it
        // rather than measuring the button itself.
        const label = sections.getByRole("button", { name }).getByText(name, { exact: true });
        expect(await label.isVisible(), name).toBe(true);
        const mark = await markOf(label);
        if (name === "Search")
          expect(mark, `${name}, forced colours ${forcedColors}`).toMatch(/^3px rgb/);
        else expect(mark, `${name}, forced colours ${forcedColors}`).toBe("none");
      }
      await journey.screenshot(page, `sections-${width}-${scheme}-forced-${forcedColors}`);
    }
    await context.close();
  });
});

/** Visits each screen with `visit` and gives every name there that holds an invisible character. */
async function invisibleCharactersOn(
  page: Page,
  screens: [string, () => Promise<void>][],
): Promise<string[]> {
  const found: string[] = [];
  // The visits run one after another on the same page, and some start from the screen the previous
  // one left, so their order matters. Each find is prefixed with its screen, as in "login: ...",
  // and all are collected before the caller compares them with an empty list.
  for (const [screen, visit] of screens) {
    await visit();
    for (const name of await namesWithInvisibleCharacters(page)) found.push(`${screen}: ${name}`);
  }
  return found;
}

describe.each([400, 1300])("at %i", (width) => {
  it("holds no invisible character in any control's name, on every screen", async () => {
    const guest = await journey.newPage(width);
    // `at` only builds the visit; nothing is loaded until the returned function is called. The
    // heading is awaited so that names are not read from a page still loading.
    const at = (page: Page, path: string, heading: string) => async () => {
      await page.goto(path);
      await page.getByRole("heading", { level: 1, name: heading }).waitFor();
    };
    expect(
      await invisibleCharactersOn(guest.page, [
        ["login", at(guest.page, "/login", "Log in")],
        [
          "reset dialog",
          async () => {
            // The dialog opens from the login page, so this entry must directly follow "login".
            await guest.page.getByRole("button", { name: "Forgot your password?" }).click();
            await guest.page.getByRole("dialog").waitFor();
          },
        ],
        ["sign-up", at(guest.page, "/signup", "Sign up")],
      ]),
    ).toEqual([]);
    await guest.context.close();

    const { context, page } = await signedInPage(journey, bea, width);
    expect(
      await invisibleCharactersOn(page, [
        ["wishlist", at(page, "/", "Wishlist")],
        [
          "wish form",
          async () => {
            await page.getByRole("button", { name: "Add a wish" }).click();
            await page.getByRole("form", { name: "New Wish" }).waitFor();
          },
        ],
        ["search", at(page, "/search", "Search")],
        [
          "search open",
          async () => {
            await page.getByRole("button", { name: "Start search" }).click();
            await page.getByRole("textbox", { name: "Search users" }).fill("ada");
            // The names are read once after the visit, so a result card has to be there first.
            await page.getByRole("article").first().waitFor();
          },
        ],
        [
          "another user's profile",
          at(page, `/search/profile/${ada.id}`, `@${ada.username}'s Profile`),
        ],
        [
          "another user's wishlist",
          async () => {
            // The trailing `()` runs the visit at once, because the wait for the card has to come
            // after it.
            await at(page, `/search/wishlist/${ada.id}`, `@${ada.username}'s Wishlist`)();
            await card(page, KITE).waitFor();
          },
        ],
        ["gifts", at(page, "/search/reservations", "Gifts I'm giving")],
        ["profile", at(page, "/profile", "Profile")],
        [
          "birthday calendar",
          async () => {
            await page.getByRole("button", { name: /choose date/i }).click();
            await page.getByRole("radio").first().waitFor();
          },
        ],
        ["settings", at(page, "/profile/settings", "Settings")],
      ]),
    ).toEqual([]);
    await context.close();
  });

  it("describes the controls every card has by the card's wish", async () => {
    const { context, page } = await signedInPage(journey, bea, width);
    await page.goto(`/search/wishlist/${ada.id}`);
    await card(page, KITE).getByRole("button", { name: "Reserve" }).click();
    await card(page, KITE).getByRole("button", { name: "Cancel reservation" }).waitFor();
    // Gives the descriptions of all nodes with this role and exact name, sorted so that the order
    // of the cards does not matter. A control without a description, or an extra control of the
    // same name, changes the list and fails the comparison.
    const described = async (role: string, name: string) =>
      (await axTree(page))
        .filter((node) => node.role === role && node.name === name)
        .map((node) => node.description)
        .sort();
    // The kite is now reserved and the lamp is not, so both cards offer the link, but "Reserve"
    // belongs to the lamp alone and "Cancel reservation" to the kite alone.
    expect(await described("button", "Open link")).toEqual([LAMP, KITE].sort());
    expect(await described("button", "Reserve")).toEqual([LAMP]);
    expect(await described("button", "Cancel reservation")).toEqual([KITE]);

    await page.goto("/search/reservations");
    await card(page, KITE).waitFor();
    expect(await described("checkbox", "Bought")).toEqual([KITE]);
    expect(await described("button", "Cancel reservation")).toEqual([KITE]);

    const owner = await signedInPage(journey, ada, width);
    await owner.page.goto("/");
    await card(owner.page, KITE).waitFor();
    const ownerDescribed = async (name: string) =>
      (await axTree(owner.page))
        .filter((node) => node.role === "button" && node.name === name)
        .map((node) => node.description)
        .sort();
    expect(await ownerDescribed("Wish actions")).toEqual([LAMP, KITE].sort());
    expect(await ownerDescribed("Open link")).toEqual([LAMP, KITE].sort());
    await owner.context.close();

    // Back as it was, for the next width.
    await page.goto(`/search/wishlist/${ada.id}`);
    // If the kite stayed reserved, the next width would find no "Reserve" button on its card.
    await card(page, KITE).getByRole("button", { name: "Cancel reservation" }).click();
    await card(page, KITE).getByRole("button", { name: "Reserve" }).waitFor();
    await context.close();
  });
});
