import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createVerifiedUser, signedInPage, type ApiAccount } from "./support/accounts.ts";
import { Journey } from "./support/journey.ts";
import { card } from "./support/steps.ts";

/** Wishes of titles short and long, so that the grid's columns end at different heights. */
const WISHES = 80;
const titleOf = (index: number) =>
  index % 3 === 0 ? `A wish of a title long enough to wrap, ${index}` : `Wish ${index}`;

/**
 * Whether every card of the page takes a click at its actions' button: nothing else of the grid
 * lies over it (the grid's items are in runs whose boxes overlap the items of the runs before).
 */
const everyButtonOnTop = () =>
  [...document.querySelectorAll<HTMLElement>('article button[aria-label="Wish actions"]')]
    .map((button) => {
      button.scrollIntoView({ block: "center" });
      const box = button.getBoundingClientRect();
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return hit !== null && button.contains(hit) ? null : button.closest("article")?.ariaLabel;
    })
    .filter((title) => title !== null);

describe("the masonry grid of a long list", () => {
  let journey: Journey;
  let owner: ApiAccount;

  beforeAll(async () => {
    journey = await Journey.start();
    owner = await createVerifiedUser(journey, "grid");
  });
  afterAll(async () => {
    await journey?.close();
  });

  it.each([700, 1300])("at %i: every card takes its own clicks", async (width) => {
    const { context, page, api } = await signedInPage(journey, owner, width, 800);
    if ((await api.rows("wishes")).total === 0) {
      for (let start = 0; start < WISHES; start += 20) {
        await Promise.all(
          Array.from({ length: 20 }, (_, at) =>
            api.createWish(owner.id, {
              title: titleOf(start + at),
              price: start + at,
              priority: ((start + at) % 10) + 1,
            }),
          ),
        );
      }
    }
    await page.goto("/");
    await expect.poll(() => page.getByRole("article").count()).toBe(WISHES);
    expect(await page.evaluate(everyButtonOnTop)).toEqual([]);
    await card(page, titleOf(WISHES - 1))
      .getByRole("button", { name: "Wish actions" })
      .click();
    await page.getByRole("menuitem", { name: "Edit" }).waitFor();
    await context.close();
  });
});
