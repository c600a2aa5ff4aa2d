/*
 * Plays through the gifts page and the birthday lines as signed-in users see them, comparing the
 * screens with what each account can read through its own `api`. One journey serves both groups of
 * tests. The gifts test creates new accounts for each width and theme and then runs as one long
 * story, in which every step builds on the reservations and marks the previous ones left, so its
 * steps cannot be reordered freely. The birthday tests create their accounts once and only read
 * them, so their runs can share them.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import {
  createVerifiedUser,
  signedInPage,
  updateUserDataAs,
  type ApiAccount,
} from "./support/accounts.ts";
import { Journey } from "./support/journey.ts";
import { card, NARROW_AND_WIDE_IN_BOTH_THEMES, waitForPath } from "./support/steps.ts";

// The giver's side. Three people for each run: Bo gives, Ann (who has a name) and Cy (who has
// none) own the wishes he reserved; Dee reserved one of Ann's too, and reads nothing of Bo's.

const RUNS = NARROW_AND_WIDE_IN_BOTH_THEMES;

const GIFTS = "/search/reservations";
/**
 * This is the dialog's accessible name, by which the tests find it.
 */
const QUESTION = "Cancel this reservation? You marked it as bought.";

/**
 * `exact` makes the match whole and case-sensitive, which keeps "Cancel reservation" on a card
 * apart from "CANCEL RESERVATION" in the dialog.
 */
const button = (scope: Page | Locator, name: string) =>
  scope.getByRole("button", { name, exact: true });
const bought = (shown: Locator) => shown.getByRole("checkbox", { name: "Bought", exact: true });
/** An owner's part of the page: the section named by the owner's heading. */
const ownerSection = (page: Page, name: string) => page.getByRole("region", { name, exact: true });

/** The owners' headings and the cards under each, in the page's order. */
const groupsOf = (page: Page) =>
  page.locator("main section").evaluateAll((sections) =>
    sections.map((section) => ({
      heading: section.querySelector("h2")?.textContent ?? "",
      cards: [...section.querySelectorAll("article")].map((shown) =>
        shown.getAttribute("aria-label"),
      ),
    })),
  );

/** The card's accessible description: the texts its `aria-describedby` points at. */
const descriptionOf = (shown: Locator) =>
  shown.evaluate((element) =>
    (element.getAttribute("aria-describedby") ?? "")
      .split(" ")
      .filter((id) => id !== "")
      .map((id) => document.getElementById(id)?.innerText ?? "")
      .join(" ")
      .replace(/\s+/g, " ")
      .trim(),
  );

const focusedName = (page: Page) =>
  page.evaluate(() => {
    // With nothing focused the active element is normally the body, whose whole text comes back
    // and does not equal a control's name. Callers poll this, since focus moves only after the
    // page has redrawn.
    const active = document.activeElement;
    return active === null ? null : (active.getAttribute("aria-label") ?? active.textContent);
  });

let journey: Journey;

beforeAll(async () => {
  journey = await Journey.start();
});
afterAll(async () => {
  await journey?.close();
});

describe("the gifts a giver is giving", () => {
  it.each(RUNS)(
    "at %i in %s: grouped by owner, bought kept and private, asked before a bought one goes",
    async (width, scheme) => {
      // Width and scheme are part of the name so that the runs do not overwrite each other's
      // pictures.
      const shot = (name: string) => `gifts-${name}-${width}-${scheme}`;
      const [bo, ann, cy, dee] = await Promise.all(
        ["bo", "ann", "cy", "dee"].map((prefix) => createVerifiedUser(journey, prefix)),
      );
      // An array made by `map` has no fixed length in its type, so the four are checked before
      // use. A failed creation would already have rejected the `Promise.all`.
      if (bo === undefined || ann === undefined || cy === undefined || dee === undefined) {
        throw new Error("four users expected");
      }
      // This name becomes the heading of her group, while Cy's falls back to the username with an
      // @.
      await updateUserDataAs(journey, ann, { name: "Ann Lee" });
      const owner = await signedInPage(journey, ann, width);
      // `createWish` gives the wish's id, which the later calls take and which `reservedWishIds`
      // is compared with.
      const teapot = await owner.api.createWish(ann.id, {
        title: "Teapot",
        price: 30,
        priority: 9,
        link: "https://shop.example/teapot",
      });
      const kite = await owner.api.createWish(ann.id, { title: "Kite", price: 12.5, priority: 4 });
      const scarf = await owner.api.createWish(ann.id, { title: "Scarf", price: 8, priority: 6 });
      const cys = await signedInPage(journey, cy, width);
      const lamp = await cys.api.createWish(cy.id, { title: "Lamp", price: 40, priority: 5 });
      await cys.context.close();
      const others = await signedInPage(journey, dee, width);
      // The scarf is Ann's as well, so if reservations of other givers leaked into Bo's list it
      // would turn up in her group below.
      await others.api.reserve(scarf);

      const giver = await signedInPage(journey, bo, width, 900);
      const { page, api } = giver;
      await page.emulateMedia({ colorScheme: scheme });

      // Nothing reserved yet.
      await page.goto("/search");
      await button(page, "Gifts I'm giving").click();
      await waitForPath(page, GIFTS);
      await page.getByText("You have not reserved any wish yet.").waitFor();
      const title = page.getByRole("heading", { level: 1, name: "Gifts I'm giving", exact: true });
      // Arriving by a click inside the app should put the focus on the page's heading. It is
      // polled because the focus may move slightly after the path changes.
      await expect.poll(() => title.evaluate((h1) => h1 === document.activeElement)).toBe(true);
      expect(await page.title()).toBe("Gifts I'm giving · Tessal");
      await journey.checkA11y(page, `no gifts at ${width} in ${scheme}`);

      // Reservations of two owners, grouped under their names; Dee's is not Bo's.
      for (const wishId of [kite, lamp, teapot]) await api.reserve(wishId);
      await page.reload();
      // `groupsOf` reads the page once without waiting, so a card must be present first. The kite
      // was reserved before the teapot yet is expected after it, so the cards are not simply in
      // the order of reserving.
      await card(page, "Lamp").waitFor();
      expect(await groupsOf(page)).toEqual([
        { heading: "Ann Lee", cards: ["Teapot", "Kite"] },
        { heading: `@${cy.username}`, cards: ["Lamp"] },
      ]);
      await ownerSection(page, "Ann Lee").getByRole("article", { name: "Kite" }).waitFor();
      expect(await page.getByTestId("reserved-layer").count()).toBe(0);
      // With `exact: false` this finds any text containing "reserved" in either case, so it also
      // proves that the line for an empty list has gone.
      expect(await page.getByText("Reserved", { exact: false }).count()).toBe(0);
      expect(
        await card(page, "Teapot")
          .getByRole("button")
          .evaluateAll((buttons) => buttons.map((shown) => shown.getAttribute("aria-label"))),
      ).toEqual(["Open link", "Cancel reservation"]);
      await journey.checkA11y(page, `gifts of two owners at ${width} in ${scheme}`);
      await journey.screenshot(page, shot("groups"));

      // Bought: kept over a reload, read by nobody else.
      await bought(card(page, "Kite")).check();
      // The tick can show before the row is stored. Reloading without this wait could lose the
      // mark and fail the next check for the wrong reason.
      await expect.poll(async () => (await api.rows("purchases")).total).toBe(1);
      await page.reload();
      await card(page, "Kite").waitFor();
      expect(await bought(card(page, "Kite")).isChecked()).toBe(true);
      expect(await bought(card(page, "Teapot")).isChecked()).toBe(false);
      await journey.checkA11y(page, `a gift marked bought at ${width} in ${scheme}`);
      for (const other of [owner, others]) {
        // Bo's own count is 1 at this point, so a 0 here means that the row is withheld from the
        // others and not that it is absent.
        expect((await other.api.rows("purchases")).total).toBe(0);
      }
      // Neither the owner's screens nor Bo's view of her wishlist show it.
      for (const [shown, path] of [
        [owner.page, "/"],
        [owner.page, `/search/wishlist/${ann.id}`],
        [others.page, `/search/wishlist/${ann.id}`],
      ] as const) {
        await shown.goto(path);
        // Without this wait the two counts below would also be 0 on a page that had not loaded
        // yet.
        await card(shown, "Kite").waitFor();
        expect(await shown.getByText("Bought").count(), path).toBe(0);
        expect(await shown.getByRole("checkbox").count(), path).toBe(0);
      }

      // Cancelling a bought reservation asks first: KEEP keeps it, CANCEL RESERVATION ends it,
      // and the mark goes with it.
      await button(card(page, "Kite"), "Cancel reservation").click();
      // A locator is looked up afresh at each use, so this one also serves when the question is
      // opened again later, even on another page.
      const dialog = page.getByRole("dialog", { name: QUESTION });
      await dialog.waitFor();
      await journey.checkA11y(
        page,
        `the question before a bought gift goes at ${width} in ${scheme}`,
      );
      await journey.screenshot(page, shot("question"));
      await button(dialog, "KEEP").click();
      await dialog.waitFor({ state: "detached" });
      expect(await bought(card(page, "Kite")).isChecked()).toBe(true);
      await button(card(page, "Kite"), "Cancel reservation").click();
      await button(dialog, "CANCEL RESERVATION").click();
      await card(page, "Kite").waitFor({ state: "detached" });
      // Ann's group still holds the teapot, so the focus goes to her name. Without a new place it
      // would be lost along with the removed button.
      await expect.poll(() => focusedName(page)).toBe("Ann Lee");
      expect((await api.rows("purchases")).total).toBe(0);
      expect(await api.reservedWishIds()).toEqual([lamp, teapot]);

      // A reservation not marked bought goes at once.
      await button(card(page, "Lamp"), "Cancel reservation").click();
      await card(page, "Lamp").waitFor({ state: "detached" });
      // `count` does not wait, so it is read only once the card has gone and the cancellation is
      // through.
      expect(await dialog.count()).toBe(0);
      // The lamp was the only card in Cy's group, so no owner's heading is left there to take the
      // focus and it goes to the page's own heading.
      await expect.poll(() => focusedName(page)).toBe("Gifts I'm giving");

      // On the owner's wishlist too, a bought reservation asks first; both lists stay in step.
      await bought(card(page, "Teapot")).check();
      await expect.poll(async () => (await api.rows("purchases")).total).toBe(1);
      await ownerSection(page, "Ann Lee").getByRole("link", { name: "Ann Lee" }).click();
      await waitForPath(page, `/search/wishlist/${ann.id}`);
      await button(card(page, "Teapot"), "Cancel reservation").click();
      await dialog.waitFor();
      await journey.checkA11y(
        page,
        `the question on the owner's wishlist at ${width} in ${scheme}`,
      );
      await button(dialog, "CANCEL RESERVATION").click();
      await button(card(page, "Teapot"), "Reserve").waitFor();
      expect((await api.rows("purchases")).total).toBe(0);
      // The kite was marked as bought before its reservation was cancelled. Reserving it again
      // sets up the later check that the old mark does not return.
      await button(card(page, "Kite"), "Reserve").click();
      await button(card(page, "Kite"), "Cancel reservation").waitFor();
      // The way back is by clicks, with no `reload` or `goto`, so the gifts list has to pick up
      // what was done on the wishlist by itself. That is why the groups are polled next.
      await button(page, "Back").click();
      await waitForPath(page, "/search");
      await button(page, "Gifts I'm giving").click();
      await waitForPath(page, GIFTS);
      await expect.poll(() => groupsOf(page)).toEqual([{ heading: "Ann Lee", cards: ["Kite"] }]);
      expect(await bought(card(page, "Kite")).isChecked()).toBe(false);

      // Ann changes the kite and deletes the teapot, which Bo has bought.
      await api.reserve(teapot);
      await page.reload();
      await bought(card(page, "Teapot")).check();
      // The mark must be stored before Ann deletes the teapot, since the checks below rely on a
      // removed gift that was already bought.
      await expect.poll(async () => (await api.rows("purchases")).total).toBe(1);
      await owner.api.updateWish(kite, { title: "Red kite", price: 15 });
      await owner.api.deleteWish(teapot);
      await page.reload();
      const changed = card(page, "Red kite");
      await changed.waitFor();
      // The card lists the values from when Bo reserved the wish: "Kite" became "Red kite" and
      // 12.5, shown as € 12.50, became 15.
      expect(await descriptionOf(changed)).toBe("Title was Kite Price was € 12.50");
      const gone = card(page, "Teapot");
      expect(await descriptionOf(gone)).toBe("Ann Lee removed this wish");
      expect(await bought(gone).isChecked()).toBe(true);
      // A removed wish stays on the list with its mark, but can only be dismissed, not cancelled.
      expect(await button(gone, "Cancel reservation").count()).toBe(0);
      await journey.checkA11y(page, `a changed and a removed gift at ${width} in ${scheme}`);
      await journey.screenshot(page, shot("changed-removed"));
      // Accepting the change removes the note along with the button that was pressed, so the focus
      // has to move on to the card's remaining "Cancel reservation".
      await button(changed, "OK").click();
      await expect.poll(() => descriptionOf(changed)).toBe("");
      await expect.poll(() => focusedName(page)).toBe("Cancel reservation");
      await button(gone, "DISMISS").click();
      await gone.waitFor({ state: "detached" });
      // Dismissing clears the purchase as well as the reservation, leaving only the kite reserved.
      expect((await api.rows("purchases")).total).toBe(0);
      expect(await api.reservedWishIds()).toEqual([kite]);
      // The reload shows that the accepted change was stored and not merely hidden on the open
      // page.
      await page.reload();
      await changed.waitFor();
      expect(await descriptionOf(changed)).toBe("");

      for (const context of [owner.context, others.context, giver.context]) await context.close();
    },
  );
});

describe("friends' birthdays coming up", () => {
  // Today, in the pages' clock: Thursday 20 February 2025, a year without 29 February.
  const TODAY = new Date(2025, 1, 20, 12);
  // Filled by the `beforeAll` below and keyed by the name shown on the card; the tests take the
  // ids for the profile paths from here.
  const friends: Record<string, ApiAccount> = {};
  let viewer: ApiAccount;

  // Name, birthday (as the profile stores it), the line its card shows.
  const BIRTHDAYS: [string, string | null, string | null][] = [
    ["Fox Forty", "1990-04-01", null],
    ["Nia None", null, null],
    ["Leo Leap", "2000-02-29", "Birthday in 8 days"],
    ["Fay Five", "1985-02-25", "Birthday in 5 days"],
    ["Tom Tomorrow", "1979-02-21", "Birthday tomorrow"],
    ["Teo Today", "2001-02-20", "Birthday today!"],
  ];

  beforeAll(async () => {
    viewer = await createVerifiedUser(journey, "vi");
    for (const [name, birthday] of BIRTHDAYS) {
      const friend = await createVerifiedUser(journey, "fr");
      await updateUserDataAs(journey, friend, {
        name,
        birthday: birthday === null ? null : `${birthday} 00:00:00.000`,
      });
      friends[name] = friend;
    }
    // The favourites are stored in the order of `BIRTHDAYS`, with the soonest birthday last, so
    // the page passes only if it sorts them itself.
    await updateUserDataAs(journey, viewer, {
      fav_users_ids: BIRTHDAYS.map(([name]) => friends[name]?.id),
    });
  });

  it.each(RUNS)(
    "at %i in %s: the coming birthdays first, soonest first, on the cards and the profiles",
    async (width, scheme) => {
      const { context, page } = await signedInPage(journey, viewer, width, 900);
      // The clock is set before the first `goto`, so the page's scripts never see the real date.
      // `TODAY` is noon, which keeps the day the same even if the browser's time zone differs by
      // some hours.
      await page.clock.install({ time: TODAY });
      await page.emulateMedia({ colorScheme: scheme });
      await page.goto("/search");
      await card(page, "Teo Today").waitFor();
      // Pairs each card's name with its first paragraph that starts with "Birthday", or null when
      // there is none, which is the shape of the expected list.
      const shown = await page
        .getByRole("article")
        .evaluateAll((cards) =>
          cards.map((shownCard) => [
            shownCard.getAttribute("aria-label"),
            [...shownCard.querySelectorAll("p")]
              .map((line) => line.textContent ?? "")
              .find((line) => line.startsWith("Birthday")) ?? null,
          ]),
        );
      // Counted from 20 February, the 25th is 5 days away. 29 February does not exist in 2025 and
      // is counted as the 28th, hence 8 days. 1 April is 40 days away and gets no line, so Fox
      // Forty comes after the coming birthdays, as does Nia None, who has no date.
      expect(shown).toEqual([
        ["Teo Today", "Birthday today!"],
        ["Tom Tomorrow", "Birthday tomorrow"],
        ["Fay Five", "Birthday in 5 days"],
        ["Leo Leap", "Birthday in 8 days"],
        ["Fox Forty", null],
        ["Nia None", null],
      ]);
      await journey.checkA11y(page, `favourites with birthdays at ${width} in ${scheme}`);
      await journey.screenshot(page, `birthdays-favourites-${width}-${scheme}`);

      await card(page, "Leo Leap").click();
      await waitForPath(page, `/search/profile/${friends["Leo Leap"]?.id}`);
      // The profile still shows the stored date, the 29th, although the countdown beside it runs
      // to the 28th.
      await page.getByText("February, 29").waitFor();
      await page.getByText("Birthday in 8 days", { exact: true }).waitFor();
      await journey.checkA11y(page, `a profile with a birthday coming up at ${width} in ${scheme}`);
      await journey.screenshot(page, `birthdays-profile-${width}-${scheme}`);

      await page.goto(`/search/profile/${friends["Fox Forty"]?.id}`);
      await page.getByText("April, 01").waitFor();
      // The date above is awaited first, so a count of 0 means that the loaded profile has no such
      // line.
      expect(await page.getByText(/^Birthday/).count()).toBe(0);
      await context.close();
    },
  );
});
