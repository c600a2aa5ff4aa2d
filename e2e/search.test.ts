/*
 * Follows a user from the search field to another user's profile and wishlist, and on to reserving
 * a wish there. The suites share one journey, but each makes its own accounts, so favourites and
 * reservations of one do not reach another. The first suite freezes the page's clock and reads the
 * journey's request log to prove how many searches a typed text causes. The second keeps three
 * signed-in browsers open at once and passes a single wish between them, so the order of its steps
 * matters. The third walks the same pages at four widths in both colour schemes.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { createVerifiedUser, signedInPage, type ApiAccount } from "./support/accounts.ts";
import { Journey, type LoggedRequest } from "./support/journey.ts";
import { bar, card, waitForPath } from "./support/steps.ts";

const USER_ROWS = "/v1/tablesdb/default/tables/user_data/rows";
/**
 * Shown with the search closed and no favourites kept; its absence later proves that a favourite
 * was saved.
 */
const NO_FAVOURITES =
  "Type your friend's name or username in the search bar above to start searching...";
const NO_RESULTS =
  "No user with a matching name or username was found. Please double-check your search query.";
const WISH = "Red kite";

/** The texts the backend was asked to search: each search lists by username, then by name. */
function searchedTexts(requests: LoggedRequest[]): string[] {
  // Each query parameter is a JSON text of its own. Keeping only the `contains` on `username`
  // counts a search once although it lists twice: a search for "zzz" gives ["zzz"], not two
  // entries.
  return requests
    .filter((request) => request.method === "GET" && request.path === USER_ROWS)
    .flatMap((request) => Object.values(request.query))
    .map((query) => JSON.parse(query) as { method?: string; attribute?: string; values?: string[] })
    .filter((query) => query.method === "contains" && query.attribute === "username")
    .map((query) => query.values?.[0] ?? "");
}

const field = (page: Page) => page.getByRole("textbox", { name: "Search users" });
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
const title = (page: Page, text: string) =>
  page.getByRole("heading", { level: 1, name: text, exact: true });

/**
 * Types `text` into the search field while the page's clock stands still, so that the keys
 * come well inside the pause whatever the machine's load; then lets the pause run out and
 * waits for the card titled `found` (null: for nobody found). Gives the texts searched meanwhile.
 */
async function search(page: Page, text: string, found: string | null) {
  // Emptied first, so that the texts given back belong to this call alone.
  await journey.clearRequests();
  // The page's time runs on while the two calls travel, and the clock refuses to pause at a moment
  // already past; the extra second keeps the target ahead.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
  // Sends one key at a time and adds to what the field holds, so callers clear the field between
  // searches.
  await field(page).pressSequentially(text);
  // Moves the page's time to 499 ms after the last key, when nothing may have been asked yet. A
  // shorter pause in the app would fail on the next line.
  await page.clock.runFor(499);
  expect(searchedTexts(await journey.requests())).toEqual([]);
  await page.clock.resume();
  if (found === null) await page.getByText(NO_RESULTS).waitFor();
  else await card(page, found).waitFor();
  // Read once the answer is on the page, so its requests are in the log. Typing "zzz" must give
  // ["zzz"]; a search for each key would give ["z", "zz", "zzz"].
  return searchedTexts(await journey.requests());
}

let journey: Journey;

beforeAll(async () => {
  journey = await Journey.start();
});
afterAll(async () => {
  await journey?.close();
});

describe("finding friends", () => {
  let ada: ApiAccount;
  let bea: ApiAccount;
  const adaName = "Ada Ravenscroft";

  beforeAll(async () => {
    ada = await createVerifiedUser(journey, "ada");
    bea = await createVerifiedUser(journey, "bea");
    const { context, api } = await signedInPage(journey, ada, 500);
    await api.updateUserData(ada.id, {
      name: adaName,
      birthday: "1990-03-05 00:00:00.000",
      about: "Kites, kettles and long walks.",
    });
    await api.createWish(ada.id, { title: WISH, price: 25, priority: 7 });
    await context.close();
  });

  it("finds a user by username and by name with one search per pause, and keeps favourites", async () => {
    const { context, page } = await signedInPage(journey, bea, 500);
    // Installed before the first load, so that the app's timers run on the clock that `search`
    // stops and resumes.
    await page.clock.install();
    await page.goto("/search");
    await page.getByText(NO_FAVOURITES).waitFor();
    await journey.checkA11y(page, "search without favourites");

    await button(page, "Start search").click();
    await field(page).waitFor();
    expect(await field(page).evaluate((input) => input === document.activeElement)).toBe(true);
    // Nothing is searched yet: no word of nobody found.
    expect(await page.getByText(NO_RESULTS).count()).toBe(0);
    expect(await search(page, "zzz", null)).toEqual(["zzz"]);
    await button(page, "Clear search").click();
    // The old answer has to be gone before the next search, or its text could be taken for the new
    // one.
    await expect.poll(() => page.getByText(NO_RESULTS).count()).toBe(0);
    expect(await search(page, ada.username, adaName)).toEqual([ada.username]);
    expect(await card(page, adaName).getByText(`@${ada.username}`).count()).toBe(1);

    await button(page, "Clear search").click();
    await expect.poll(() => page.getByRole("article").count()).toBe(0);
    expect(await page.getByText(NO_RESULTS).count()).toBe(0);
    expect(await field(page).inputValue()).toBe("");
    // A piece of the surname from `adaName`, so this covers the search by name, where the one
    // before used the username.
    expect(await search(page, "Ravensc", adaName)).toEqual(["Ravensc"]);
    await journey.checkA11y(page, "search results");
    await journey.screenshot(page, "search-results-500");

    // The row opens the profile in place of the section; the bar switches to the wishlist.
    await card(page, adaName).click();
    await waitForPath(page, `/search/profile/${ada.id}`);
    await title(page, `${adaName}'s Profile`).waitFor();
    await page.getByText("March, 05").waitFor();
    await button(page, "Add to favourites").click();
    await button(page, "Remove from favourites").waitFor();
    await button(page, "Show wishlist").click();
    await waitForPath(page, `/search/wishlist/${ada.id}`);
    await title(page, `${adaName}'s Wishlist`).waitFor();
    await card(page, WISH).waitFor();
    // The favourite was added on the profile; the wishlist page has to know of it too.
    expect(await button(page, "Remove from favourites").count()).toBe(1);

    // Back leads to the section as it was left: the last query and its results.
    await button(page, "Back").click();
    await waitForPath(page, "/search");
    expect(await field(page).inputValue()).toBe("Ravensc");
    await card(page, adaName).waitFor();
    // With the search closed, the same card now comes from the favourites instead of the results
    // for "Ravensc".
    await button(page, "Close search").click();
    await card(page, adaName).waitFor();
    expect(await page.getByText(NO_FAVOURITES).count()).toBe(0);
    await journey.screenshot(page, "search-favourites-500");

    // The button inside the card goes straight to the wishlist, whereas a click on the card itself
    // opened the profile.
    await card(page, adaName).getByRole("button", { name: "Show wishlist" }).click();
    await waitForPath(page, `/search/wishlist/${ada.id}`);
    // Takes away Bea's only favourite, so the section must end with the same hint it began with.
    await button(page, "Remove from favourites").click();
    await button(page, "Add to favourites").waitFor();
    await button(page, "Back").click();
    await page.getByText(NO_FAVOURITES).waitFor();
    await context.close();
  });
});

describe("reserving a friend's wish", () => {
  let ann: ApiAccount;
  let bo: ApiAccount;
  let cy: ApiAccount;

  beforeAll(async () => {
    ann = await createVerifiedUser(journey, "ann");
    bo = await createVerifiedUser(journey, "bo");
    cy = await createVerifiedUser(journey, "cy");
    const { context, api } = await signedInPage(journey, ann, 500);
    await api.createWish(ann.id, { title: WISH, price: 25, priority: 7 });
    await context.close();
  });

  // The name matches any part of a label, yet this does not find "Cancel reservation", which has
  // no "reserve" in it.
  const reserve = (page: Page) => card(page, WISH).getByRole("button", { name: "Reserve" });
  const cancel = (page: Page) =>
    card(page, WISH).getByRole("button", { name: "Cancel reservation" });
  const layer = (page: Page) => card(page, WISH).getByTestId("reserved-layer");

  /** Opens the owner's wishlist page straight from its address, as a shared link would. */
  async function wishlistOf(page: Page, owner: ApiAccount) {
    // A full load, so a second call on an open page also brings in what others have reserved or
    // cancelled since.
    await page.goto(`/search/wishlist/${owner.id}`);
    await card(page, WISH).waitFor();
  }

  it("shows the wish taken to everybody but its owner, and never who took it", async () => {
    const giver = await signedInPage(journey, bo, 1000);
    await wishlistOf(giver.page, ann);
    await reserve(giver.page).click();
    await cancel(giver.page).waitFor();
    expect(await layer(giver.page).count()).toBe(1);
    await journey.checkA11y(giver.page, "a wish the viewer reserved");
    await journey.screenshot(giver.page, "reserved-by-viewer-1000");

    const other = await signedInPage(journey, cy, 1000);
    await wishlistOf(other.page, ann);
    await layer(other.page).waitFor();
    // The wish was made without a link, so a card that offers neither reserving nor cancelling has
    // no button left.
    expect(await card(other.page, WISH).getByRole("button").count()).toBe(0);
    // The whole markup is searched, so an id in a hidden attribute would count as well. Comparing
    // the pair shows in a failure which of the two was found.
    const otherHtml = await other.page.content();
    expect([otherHtml.includes(bo.id), otherHtml.includes(bo.username)]).toEqual([false, false]);
    await journey.screenshot(other.page, "reserved-by-another-1000");

    // The owner sees the wish free on the own wishlist and on the own page alike.
    const owner = await signedInPage(journey, ann, 1000);
    // Bo's reservation still stands during this loop; cancelling it earlier would make the owner's
    // checks pass without proving anything.
    for (const path of ["/", `/search/wishlist/${ann.id}`]) {
      await owner.page.goto(path);
      await card(owner.page, WISH).waitFor();
      expect(await layer(owner.page).count()).toBe(0);
      expect(await reserve(owner.page).count()).toBe(0);
      expect(await cancel(owner.page).count()).toBe(0);
      expect((await owner.page.content()).includes(bo.id)).toBe(false);
    }
    await journey.screenshot(owner.page, "own-page-wishlist-1000");

    // From here the roles change: Bo frees the wish, Cy takes it after a reload, and Bo then sees
    // it as taken by somebody else.
    await cancel(giver.page).click();
    await reserve(giver.page).waitFor();
    expect(await layer(giver.page).count()).toBe(0);

    await wishlistOf(other.page, ann);
    await reserve(other.page).click();
    await cancel(other.page).waitFor();
    await wishlistOf(giver.page, ann);
    await layer(giver.page).waitFor();
    expect(await card(giver.page, WISH).getByRole("button").count()).toBe(0);
    // Closed together at the end, because the steps above return to the giver's and the other's
    // pages.
    for (const opened of [giver, other, owner]) await opened.context.close();
  });
});

describe("the search section and another user's page by window width", () => {
  let ada: ApiAccount;
  let bea: ApiAccount;

  beforeAll(async () => {
    ada = await createVerifiedUser(journey, "ada");
    bea = await createVerifiedUser(journey, "bea");
    const { context, api } = await signedInPage(journey, ada, 500);
    await api.updateUserData(ada.id, {
      name: "Ada Ravenscroft",
      birthday: "1990-03-05 00:00:00.000",
      about: "Kites, kettles and long walks by the sea.\nAnything blue.",
    });
    await api.createWish(ada.id, { title: WISH, price: 25, priority: 7 });
    await api.createWish(ada.id, { title: "Teapot", price: 12.5, priority: 3 });
    await context.close();
  });

  // The widths 700 and 1000 share one view, so the table checks the medium layout at two sizes.
  // The view is recognised by its test id.
  it.each([
    { width: 500, view: "CompactOtherProfile" },
    { width: 700, view: "MediumOtherProfile" },
    { width: 1000, view: "MediumOtherProfile" },
    { width: 1300, view: "LargeOtherProfile" },
  ])("at $width: the search, $view and the wishlist, light and dark", async ({ width, view }) => {
    const { context, page } = await signedInPage(journey, bea, width);
    // One sign-in serves both schemes; each `goto` loads the page afresh, so the second round
    // finds the search closed again.
    for (const scheme of ["light", "dark"] as const) {
      const shot = (name: string) => `${name}-${width}-${scheme}`;
      await page.emulateMedia({ colorScheme: scheme });
      await page.goto("/search");
      await button(page, "Start search").click();
      // No clock is installed here, so the pause runs out in real time and the wait for the card
      // covers it.
      await field(page).fill(ada.username);
      await card(page, "Ada Ravenscroft").waitFor();
      await journey.checkA11y(page, shot("search"));
      await journey.screenshot(page, shot("search"));

      await page.goto(`/search/profile/${ada.id}`);
      await page.getByTestId(view).waitFor();
      // Comes from the stored "1990-03-05": month and day are shown, the year is not part of the
      // text.
      await page.getByText("March, 05").waitFor();
      await journey.checkA11y(page, shot("other-profile"));
      await journey.screenshot(page, shot("other-profile"));

      // Bea opens her own id under the search's address. She was given no name, so the title falls
      // back to her username with its @.
      await page.goto(`/search/profile/${bea.id}`);
      await title(page, `@${bea.username}'s Profile`).waitFor();
      await journey.screenshot(page, shot("own-profile-page"));

      await page.goto(`/search/wishlist/${ada.id}`);
      await card(page, "Teapot").waitFor();
      await journey.checkA11y(page, shot("other-wishlist"));
      await journey.screenshot(page, shot("other-wishlist"));
    }
    await context.close();
  });

  it("says so for an id of no user, and leads back to the search", async () => {
    const { context, page } = await signedInPage(journey, bea, 500);
    await page.goto("/search/profile/nobodyhere0000000000");
    await bar(page, "alert", "The requested user was not found.").waitFor();
    await journey.checkA11y(page, "no such user");
    await journey.screenshot(page, "other-user-not-found-500");
    // The profile was opened by its address, not from the search, and Back must still lead to the
    // search.
    await button(page, "Back").click();
    await waitForPath(page, "/search");
    await button(page, "Start search").waitFor();
    await context.close();
  });
});
