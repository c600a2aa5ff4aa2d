import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page, Response } from "playwright-core";
import {
  createVerifiedUser,
  signedInPage,
  updateUserDataAs,
  type ApiAccount,
} from "./support/accounts.ts";
import type { BackendApi } from "./support/backend-api.ts";
import { Journey } from "./support/journey.ts";
import { bar, card, waitForPath } from "./support/steps.ts";

// The one promise Tessal makes a family: a wish's owner never learns who reserved it, or that it
// is reserved. Ann uses every screen while Bo and Cy reserve, cancel and mark bought; every answer
// her browser receives is kept and read for a giver's id or a reservation.

const EXECUTIONS = "/v1/functions/reservations/executions";

/** Every answer a page receives: its address and its body as text. */
function recordAnswers(page: Page): () => Promise<{ url: string; body: string }[]> {
  const answers: Promise<{ url: string; body: string }>[] = [];
  page.on("response", (response: Response) => {
    answers.push(
      response.body().then(
        (body) => ({ url: response.url(), body: body.toString("utf8") }),
        // A redirect, or an answer the page went away from: it has no body to read.
        () => ({ url: response.url(), body: "" }),
      ),
    );
  });
  return () => Promise.all(answers);
}

async function openMenu(page: Page, title: string, item: "Edit" | "Delete") {
  await card(page, title).getByRole("button", { name: "Wish actions" }).click();
  await page.getByRole("menuitem", { name: item }).click();
}

const section = (page: Page, name: string) =>
  page.getByRole("button", { name, exact: true }).click();

describe("the owner of reserved wishes", () => {
  let journey: Journey;
  let ann: ApiAccount;
  let bo: ApiAccount;
  let cy: ApiAccount;
  let dee: ApiAccount;

  beforeAll(async () => {
    journey = await Journey.start();
    [ann, bo, cy, dee] = (await Promise.all(
      ["ann", "bo", "cy", "dee"].map((prefix) => createVerifiedUser(journey, prefix)),
    )) as [ApiAccount, ApiAccount, ApiAccount, ApiAccount];
    await updateUserDataAs(journey, ann, { name: "Ann Lee" });
    await updateUserDataAs(journey, dee, { name: "Dee Rivers" });
  });
  afterAll(async () => {
    await journey?.close();
  });

  it("learns nothing of them on any screen while two givers reserve, cancel and mark bought", async () => {
    const owner = await signedInPage(journey, ann, 1300, 900);
    const answers = recordAnswers(owner.page);
    const ids: Record<string, string> = {};
    for (const [index, title] of ["Kite", "Lamp", "Mug"].entries()) {
      ids[title] = await owner.api.createWish(ann.id, {
        title,
        price: 10 + index,
        priority: 5 + index,
        link: `https://shop.example/${title.toLowerCase()}`,
      });
    }
    const deeContext = await signedInPage(journey, dee, 400);
    await deeContext.api.createWish(dee.id, { title: "Dee's book", price: 8, priority: 3 });
    await deeContext.context.close();
    const givers: Record<"bo" | "cy", BackendApi> = {
      bo: (await signedInPage(journey, bo, 400)).api,
      cy: (await signedInPage(journey, cy, 400)).api,
    };
    const page = owner.page;
    const id = (title: string) => ids[title] ?? "";

    // Her wishlist, while Bo reserves the kite and marks it bought, and Cy reserves the lamp.
    await page.goto("/");
    await card(page, "Mug").waitFor();
    await givers.bo.reserve(id("Kite"));
    await givers.bo.markBought(id("Kite"));
    await givers.cy.reserve(id("Lamp"));
    await page.evaluate(() => window.dispatchEvent(new Event("focus")));

    // She adds a wish, edits one and deletes another, while Cy cancels and Bo reserves again.
    await page.getByRole("button", { name: "Add a wish" }).click();
    const panel = page.getByRole("region", { name: "Wish details" });
    await panel.getByLabel("Title", { exact: true }).fill("Scarf");
    await panel.getByLabel("Price", { exact: true }).fill("20");
    await panel.getByRole("button", { name: "SAVE", exact: true }).click();
    await card(page, "Scarf").waitFor();
    await givers.cy.cancelReservation(id("Lamp"));
    await givers.bo.reserve(id("Mug"));
    await openMenu(page, "Kite", "Edit");
    await panel.getByLabel("Price", { exact: true }).fill("15");
    await panel.getByRole("button", { name: "SAVE", exact: true }).click();
    await expect.poll(() => card(page, "Kite").innerText()).toContain("15.00");
    await openMenu(page, "Mug", "Delete");
    await card(page, "Mug").waitFor({ state: "detached" });
    await givers.cy.reserve(id("Lamp"));
    await page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
    expect(await page.getByText(/Reserved/).count()).toBe(0);
    expect(await page.getByTestId("reserved-layer").count()).toBe(0);

    // Her profile.
    await section(page, "Profile");
    const name = page.getByRole("textbox", { name: "Name", exact: true });
    await name.fill("Ann Lee-Stone");
    await name.press("Enter");
    await bar(page, "status", "Name updated successfully!").waitFor();

    // The search, another user's profile and wishlist, and the gifts she gives (none).
    await section(page, "Search");
    await page.getByRole("button", { name: "Start search", exact: true }).click();
    await page.getByRole("textbox", { name: "Search users" }).fill(dee.username);
    await card(page, "Dee Rivers").click();
    await waitForPath(page, `/search/profile/${dee.id}`);
    await page.getByRole("button", { name: "Show wishlist", exact: true }).click();
    await card(page, "Dee's book").getByRole("button", { name: "Reserve" }).waitFor();
    await page.waitForLoadState("networkidle");
    await page.getByRole("button", { name: "Back", exact: true }).click();
    await waitForPath(page, "/search");
    await page.getByRole("button", { name: "Close search", exact: true }).click();
    await page.getByRole("button", { name: "Gifts I'm giving", exact: true }).click();
    await page.getByText("You have not reserved any wish yet.").waitFor();

    // Her own page, as a shared link opens it, and the settings.
    await page.goto(`/search/wishlist/${ann.id}`);
    await card(page, "Kite").waitFor();
    // Every read of the page answered (and kept) before it is left.
    await page.waitForLoadState("networkidle");
    expect(await page.getByRole("button", { name: "Reserve" }).count()).toBe(0);
    expect(await page.getByTestId("reserved-layer").count()).toBe(0);
    await page.goto("/profile/settings");
    await page.getByRole("button", { name: "Sign out", exact: true }).waitFor();
    expect(await bar(page, "alert", /./).count()).toBe(0);

    // Meanwhile the givers' reservations are there: Bo's kite (bought) and the mug she deleted,
    // Cy's lamp again.
    expect(await givers.bo.reservedWishIds()).toEqual([id("Kite"), id("Mug")]);
    expect(await givers.cy.reservedWishIds()).toEqual([id("Lamp")]);

    // What the backend and the preview service answered her (the app's own files hold no data).
    const received = (await answers()).filter(({ url }) => {
      const path = new URL(url).pathname;
      return path.startsWith("/v1/") || path.startsWith("/preview");
    });
    expect(received.length).toBeGreaterThan(20);
    for (const { url, body } of received) {
      for (const giver of [bo, cy]) {
        expect(body.includes(giver.id), `${url} names a giver`).toBe(false);
      }
      for (const word of ["donor_id", "reserved_", "byYou", "purchases"]) {
        expect(body.includes(word), `${url} holds ${word}`).toBe(false);
      }
      // Her executions: her own reservations (none) and Dee's wishlist's (none reserved).
      if (url.endsWith(EXECUTIONS)) {
        const { responseBody } = JSON.parse(body) as { responseBody: string };
        expect(JSON.parse(responseBody), url).toEqual({ reservations: [] });
      }
      for (const wishId of Object.values(ids)) {
        if (!url.includes("/tablesdb/default/tables/wishes/")) {
          expect(body.includes(wishId), `${url} names her wish ${wishId}`).toBe(false);
        }
      }
    }
    await journey.screenshot(page, "owner-privacy-settings-1300");
    await owner.context.close();
  });
});
