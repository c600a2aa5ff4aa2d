import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { BackendApi } from "./support/backend-api.ts";
import { createVerifiedUser, signInContext, type ApiAccount } from "./support/accounts.ts";
import { Journey } from "./support/journey.ts";
import { signIn, waitForPath } from "./support/steps.ts";

// The e-mails that come by themselves: both choices set in Settings, kept in the account's
// preferences with the browser's time zone; and a notice's unsubscribe link, opened without
// signing in, turning its kind off. It moves the backend's clock, so it has servers of its own.

const BIRTHDAYS = "E-mail me a week before a favourite's birthday";
const NOTICES = "E-mail me when a wish I reserved changes";

const choice = (page: Page, name: string) => page.getByRole("switch", { name });

const BACKGROUNDS = { light: "rgb(255, 255, 255)", dark: "rgb(18, 18, 18)" } as const;

/** Draws the page in the scheme and waits until its background has finished changing. */
async function inScheme(page: Page, scheme: keyof typeof BACKGROUNDS): Promise<void> {
  await page.emulateMedia({ colorScheme: scheme });
  await page.waitForFunction(
    (expected) => getComputedStyle(document.body).backgroundColor === expected,
    BACKGROUNDS[scheme],
  );
}

async function expectChoices(page: Page, birthdays: boolean, notices: boolean): Promise<void> {
  await expect.poll(() => choice(page, BIRTHDAYS).isChecked()).toBe(birthdays);
  await expect.poll(() => choice(page, NOTICES).isChecked()).toBe(notices);
}

let journey: Journey;
beforeAll(async () => {
  journey = await Journey.startOwn();
});
afterAll(async () => {
  await journey?.close();
});

describe("the e-mail choices", () => {
  it("are set in Settings, by pointer and by keyboard, and kept with the browser's time zone", async () => {
    const ann = await createVerifiedUser(journey, "ann");
    const context = await journey.newContext({
      viewport: { width: 1000, height: 900 },
      timezoneId: "Asia/Tokyo",
    });
    await signInContext(journey, context, ann);
    const page = await context.newPage();
    await page.goto("/profile/settings");
    await expectChoices(page, false, true);
    await expect
      .poll(() => choice(page, BIRTHDAYS).getAttribute("aria-describedby"))
      .not.toBeNull();
    await expect(
      page.getByText("On the day too, in your morning (Asia/Tokyo time).").count(),
    ).resolves.toBe(1);
    await journey.checkA11y(page, "settings with the e-mail choices");

    await choice(page, BIRTHDAYS).click();
    await choice(page, NOTICES).focus();
    await page.keyboard.press("Space");
    await expectChoices(page, true, false);
    const api = BackendApi.of(context, journey.appUrl);
    await expect
      .poll(() => api.prefs())
      .toEqual({
        birthdayReminders: true,
        reservationNotices: false,
        timeZone: "Asia/Tokyo",
        // Kept beside them since the sign-in, for the mails' language.
        locale: "en",
      });
    // The focus stays where the keyboard put it.
    expect(await page.evaluate(() => document.activeElement?.getAttribute("role"))).toBe("switch");

    await page.reload();
    await expectChoices(page, true, false);
    for (const scheme of ["light", "dark"] as const) {
      await inScheme(page, scheme);
      for (const width of [500, 700, 1000, 1300]) {
        await page.setViewportSize({ width, height: 900 });
        await journey.screenshot(page, `settings-emails-${width}-${scheme}`);
      }
      await journey.checkA11y(page, `settings with the e-mail choices in ${scheme}`);
    }
    await context.close();
  });
});

describe("a notice's unsubscribe link", () => {
  let owner: ApiAccount;
  let giver: ApiAccount;

  it("turns its kind off without signing in", async () => {
    owner = await createVerifiedUser(journey, "ola");
    giver = await createVerifiedUser(journey, "gil");
    // Gil reserves a wish of Ola's; Ola deletes it, and 10 quiet minutes later Gil is told.
    const owners = await journey.newContext();
    await signInContext(journey, owners, owner);
    const ownerApi = BackendApi.of(owners, journey.appUrl);
    const wishId = await ownerApi.createWish(owner.id, { title: "Kettle", price: 20, priority: 5 });
    const givers = await journey.newContext();
    await signInContext(journey, givers, giver);
    await BackendApi.of(givers, journey.appUrl).reserve(wishId);
    await givers.close();
    await ownerApi.deleteWish(wishId);
    await journey.executionsSettled();
    await journey.advanceClock(11 * 60);
    await journey.executionsSettled();
    const mail = await journey.lastMailTo(giver.email);
    expect(mail.subject).toBe(`@${owner.username} removed a wish you reserved`);
    expect(mail.text).toContain(`@${owner.username} removed a wish you reserved: Kettle`);
    // The owner hears nothing (her one mail is her account's verification).
    expect(
      (await journey.mailbox()).filter(
        (m) => m.to === owner.email && m.subject !== "Account Verification",
      ),
    ).toEqual([]);
    const link = /Turn these notices off: (\S+)/.exec(mail.text)?.[1] ?? "";
    expect(new URL(link).origin).toBe(journey.appUrl);

    // The mail as an HTML mail client shows it.
    const guest = await journey.newContext({ viewport: { width: 500, height: 800 } });
    const page = await guest.newPage();
    await page.setContent(mail.html ?? "");
    await journey.screenshot(page, "notice-mail-500");

    // Opened by a guest: it asks first, and turns the notices off on TURN OFF.
    await page.goto(link);
    await page.getByText("Stop the e-mails when a wish you reserved changes?").waitFor();
    for (const scheme of ["light", "dark"] as const) {
      await inScheme(page, scheme);
      for (const width of [500, 700, 1000, 1300]) {
        await page.setViewportSize({ width, height: 800 });
        await journey.screenshot(page, `unsubscribe-${width}-${scheme}`);
      }
      await journey.checkA11y(page, `unsubscribe link in ${scheme}`);
    }
    await page.setViewportSize({ width: 500, height: 800 });
    await page.getByRole("button", { name: "TURN OFF" }).click();
    await page.getByText("Done: no more e-mails when a wish you reserved changes.").waitFor();
    await journey.checkA11y(page, "unsubscribed");
    await journey.screenshot(page, "unsubscribed-500");

    // Settings, once signed in, shows them off.
    await page.getByRole("button", { name: "GO TO SETTINGS" }).click();
    await waitForPath(page, "/login?next=profile__settings");
    await signIn(page, giver);
    await waitForPath(page, "/profile/settings");
    await expectChoices(page, false, false);
  });
});
