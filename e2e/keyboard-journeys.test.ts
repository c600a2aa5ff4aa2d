/*
 * Walks through the app with key presses alone, from signing in to signing out, once at a width of
 * 400 and once at 1300. `describe.each` supplies the width, whether the wish form opens in a panel
 * or a dialog, and the expected order of the regions. The steps build on one another: the wish
 * added is the one edited later, and the focus left by one step is where the next `tabTo` begins.
 * The friend and their wish are made through the API beforehand, as the journey itself only looks
 * them up and reserves.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { STARTED_ATTRIBUTE } from "../src/platform/prerendered-page.ts";
import { createVerifiedUser, signedInPage, type ApiAccount } from "./support/accounts.ts";
import { Journey } from "./support/journey.ts";
import {
  checkInBothThemes,
  currentSection,
  expectFocusInside,
  expectFocusOn,
  expectFocusRingReadable,
  expectHeadingFocused,
  expectStill,
  expectTitle,
  focused,
  regionsInTabOrder,
  tabTo,
} from "./support/keyboard.ts";
import { card, waitForPath } from "./support/steps.ts";

/**
 * The friends of both runs share this name, so the search types the username instead; the name
 * then picks out the card and is expected in the heading and the title.
 */
const FRIEND_NAME = "Lee Ward";
const FRIEND_WISH = "Kite";

let journey: Journey;

beforeAll(async () => {
  journey = await Journey.start();
});

/** A friend with a name and one wish nobody has reserved yet. */
async function friendWithAWish(prefix: string): Promise<ApiAccount> {
  const friend = await createVerifiedUser(journey, prefix);
  // The friend's own signed-in session writes the name and the wish, in a context apart from the
  // one the journey uses.
  const { context, api } = await signedInPage(journey, friend);
  await api.updateUserData(friend.id, { name: FRIEND_NAME });
  await api.createWish(friend.id, { title: FRIEND_WISH, price: 30, priority: 5 });
  await context.close();
  return friend;
}
afterAll(async () => {
  // If `Journey.start()` fails, `journey` stays undefined, and the `?.` keeps this hook from
  // adding a second error to the first.
  await journey?.close();
});

/** Fills the open wish form from its Title field on and saves it with Enter. */
async function typeWish(page: Page, title: string, price: string) {
  // Needs the focus in Title already. Selecting everything makes the typing replace the old value,
  // so the same helper serves an empty form and an edit: "Lantern" becomes "Paper lantern" instead
  // of being joined to it.
  await page.keyboard.press("ControlOrMeta+A");
  await page.keyboard.type(title);
  await tabTo(page, "Price");
  await page.keyboard.press("ControlOrMeta+A");
  await page.keyboard.type(price);
  await page.keyboard.press("Enter");
}

/** Into the Title of the form just opened: the panel puts the focus there, the sheet on itself. */
async function intoTitle(page: Page, inPanel: boolean) {
  if (inPanel) await expectFocusOn(page, "Title");
  else {
    // Tabbing waits until the focus is inside the dialog; a Tab pressed earlier could start from
    // the page behind it.
    await expectFocusInside(page.getByRole("dialog"));
    await tabTo(page, "Title");
  }
}

// `inPanel` and `order` are written out by hand, not worked out from `width`, so another width
// needs its own matching values.
describe.each([
  { width: 400, inPanel: false, order: ["bar", "main", "nav"] },
  { width: 1300, inPanel: true, order: ["bar", "nav", "main"] },
])("by keyboard only at $width", ({ width, inPanel, order }) => {
  it("signs in, adds and edits a wish, finds a friend, reserves, changes the theme, signs out", async () => {
    // The width in the prefix (`kbd400`, `kbd1300`) tells which run an account belongs to, since
    // both runs use the same journey.
    const account = await createVerifiedUser(journey, `kbd${width}`);
    const friend = await friendWithAWish(`lee${width}`);
    const { context, page } = await journey.newPage(width, 800);
    await page.emulateMedia({ reducedMotion: "reduce", colorScheme: "light" });
    const screen = (name: string) => `${name} at ${width}`;

    // Sign in.
    await page.goto("/login");
    // The prerendered markup is visible before any script handles keys, so the first Tab has to
    // wait for this attribute.
    await page.locator(`html[${STARTED_ATTRIBUTE}]`).waitFor({ state: "attached" });
    await expectTitle(page, "Log in · Tessal");
    await checkInBothThemes(page, screen("login"));
    // The reset dialog shows at once and gives the focus back to what opened it.
    await tabTo(page, "Forgot your password?");
    await page.keyboard.press("Enter");
    await page.getByRole("dialog", { name: "Request password reset" }).waitFor();
    await expectStill(page, "the dialog opens");
    await expectFocusOn(page, "Email");
    await page.keyboard.press("Escape");
    await expectFocusOn(page, "Forgot your password?");
    // Email comes before the link that now has the focus, so the walk goes backwards.
    await tabTo(page, "Email", { backwards: true });
    await page.keyboard.type(account.email);
    // One plain Tab instead of `tabTo`: Password has to be the very next stop after Email.
    await page.keyboard.press("Tab");
    await expectFocusOn(page, "Password");
    await page.keyboard.type(account.password);
    await page.keyboard.press("Enter");
    await waitForPath(page, "/");
    // After a change of path the focus is expected on the new screen's heading, and the next
    // `tabTo` sets out from there.
    await expectHeadingFocused(page, "Wishlist");
    await expectTitle(page, "Wishlist · Tessal");
    expect(await currentSection(page)).toBe("Wishlist");
    await page.getByText("No wishes added yet").waitFor();
    await checkInBothThemes(page, screen("wishlist"));

    // Add a wish: a refused SAVE focuses Title; a saved one gives the focus back to the plus.
    await tabTo(page, "Add a wish");
    await expectFocusRingReadable(page, "the plus");
    await page.keyboard.press("Enter");
    // At 1300 there is no dialog to wait for; `intoTitle` notices the open panel by the focus
    // reaching Title.
    if (!inPanel) await page.getByRole("dialog", { name: "New Wish" }).waitFor();
    await expectStill(page, "the form opens");
    await intoTitle(page, inPanel);
    await page.keyboard.press("Enter");
    await page.getByText("Please choose a title").waitFor();
    await expectFocusOn(page, "Title");
    await tabTo(page, "Priority");
    await expectFocusRingReadable(page, "the priority slider");
    // `typeWish` selects and overwrites whatever field has the focus, so it must be back on Title
    // first.
    await tabTo(page, "Title", { backwards: true });
    await checkInBothThemes(page, screen("new wish form with its messages"));
    await typeWish(page, "Lantern", "12.5");
    await card(page, "Lantern").waitFor();
    await expectStill(page, "the card is placed");
    await expectFocusOn(page, "Add a wish");
    // Tab goes through the app bar first, then the rail and the content, or the content and the
    // bottom bar.
    expect(await regionsInTabOrder(page)).toEqual(order);

    // Edit it: Escape closes the form, SAVE too; the focus goes back to the card's menu button.
    const actions = card(page, "Lantern").getByRole("button", { name: "Wish actions" });
    await tabTo(page, "Wish actions");
    await expectFocusRingReadable(page, "a card's menu button");
    await page.keyboard.press("Enter");
    await page.getByRole("menuitem", { name: "Edit" }).waitFor();
    await expectStill(page, "the menu opens");
    await expectFocusOn(page, "Edit");
    // Down and up again ends on Edit, so the ring is read after a move by arrow key and the Enter
    // below still opens the form.
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("ArrowUp");
    await expectFocusRingReadable(page, "a menu entry");
    await checkInBothThemes(page, screen("wish menu"));
    await page.keyboard.press("Enter");
    await intoTitle(page, inPanel);
    await page.keyboard.press("Escape");
    await expectFocusInside(actions);
    // No `tabTo` is needed here: Escape gave the focus back to the menu button, so Enter opens the
    // menu again.
    await page.keyboard.press("Enter");
    await page.getByRole("menuitem", { name: "Edit" }).waitFor();
    await page.keyboard.press("Enter");
    await intoTitle(page, inPanel);
    await typeWish(page, "Paper lantern", "14");
    // The typed `14` comes back as `€ 14.00`, so this waits for the saved price, not for the text
    // that was typed.
    await card(page, "Paper lantern").getByText("€ 14.00").waitFor();
    await expectFocusInside(card(page, "Paper lantern"));
    // The focus being somewhere in the card is not enough; the name pins it to the menu button.
    expect((await focused(page)).name).toBe("Wish actions");

    // Search for the friend and open their wishlist.
    await tabTo(page, "Search");
    await expectFocusRingReadable(page, "a section button");
    await page.keyboard.press("Enter");
    await waitForPath(page, "/search");
    await expectHeadingFocused(page, "Search");
    await expectTitle(page, "Search · Tessal");
    expect(await currentSection(page)).toBe("Search");
    await tabTo(page, "Start search");
    await expectFocusRingReadable(page, "an app bar's action");
    await page.keyboard.press("Enter");
    await expectFocusOn(page, "Search users");
    // The results come from the typing alone; Enter is not pressed.
    await page.keyboard.type(friend.username);
    await card(page, FRIEND_NAME).waitFor();
    await checkInBothThemes(page, screen("search results"));
    await tabTo(page, "Show wishlist");
    await expectFocusRingReadable(page, "a profile card's list button");
    await page.keyboard.press("Enter");
    await waitForPath(page, `/search/wishlist/${friend.id}`);
    await expectHeadingFocused(page, `${FRIEND_NAME}'s Wishlist`);
    await expectTitle(page, `${FRIEND_NAME}'s Wishlist · Tessal`);
    await card(page, FRIEND_WISH).waitFor();
    await checkInBothThemes(page, screen("friend's wishlist"));

    // Reserve the friend's wish.
    await tabTo(page, "Reserve");
    await expectFocusRingReadable(page, "a card's reserve button");
    await page.keyboard.press("Enter");
    // The reservation counts as done once the same card offers to cancel it.
    await card(page, FRIEND_WISH).getByRole("button", { name: "Cancel reservation" }).waitFor();
    await checkInBothThemes(page, screen("friend's wishlist with the wish reserved"));

    // Back to the search, on to the profile and its settings.
    await tabTo(page, "Back", { backwards: true });
    await page.keyboard.press("Enter");
    await waitForPath(page, "/search");
    await expectHeadingFocused(page, "Search");
    await tabTo(page, "Profile");
    await page.keyboard.press("Enter");
    await waitForPath(page, "/profile");
    await expectHeadingFocused(page, "Profile");
    await expectTitle(page, "Profile · Tessal");
    expect(await currentSection(page)).toBe("Profile");
    await checkInBothThemes(page, screen("profile"));
    await tabTo(page, "Profile picture");
    await expectFocusRingReadable(page, "the profile picture");
    await tabTo(page, "Settings", { backwards: true });
    await page.keyboard.press("Enter");
    await waitForPath(page, "/profile/settings");
    await expectHeadingFocused(page, "Settings");
    await expectTitle(page, "Settings · Tessal");
    await checkInBothThemes(page, screen("settings"));

    // The theme knob moves at once: system, dark, light and back to system.
    const knob = page.getByRole("slider", { name: "Theme mode" });
    await tabTo(page, "Theme mode");
    await expectFocusRingReadable(page, "the theme knob");
    // Each Enter moves the knob on by one stop, so the list holds the value expected after each
    // press. The attribute is polled because it may change a moment after the key.
    for (const mode of ["Dark", "Light", "System"]) {
      await page.keyboard.press("Enter");
      await expect.poll(() => knob.getAttribute("aria-valuetext")).toBe(mode);
      await expectStill(page, `the knob moves to ${mode}`);
    }

    // Sign out.
    await tabTo(page, "Sign out");
    await expectFocusRingReadable(page, "the sign-out button");
    await page.keyboard.press("Enter");
    await waitForPath(page, "/login");
    await expectHeadingFocused(page, "Log in");
    await expectTitle(page, "Log in · Tessal");
    await journey.screenshot(page, `keyboard-journey-signed-out-${width}`);
    // Closes this run's context alone; the journey stays open for the other width.
    await context.close();
  });
});
