import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { createVerifiedUser, signInContext } from "./support/accounts.ts";
import { leaveSessionHint } from "./support/session-hint.ts";
import { Journey } from "./support/journey.ts";
import { createVerifiedAccount, signIn, waitForPath, type Account } from "./support/steps.ts";

const count = (requests: { method: string; path: string }[], method: string, path: RegExp) =>
  requests.filter((r) => r.method === method && path.test(r.path)).length;

/**
 * The start-up checks (`GET /v1/account`) the backend answered since the log was cleared. Each
 * read of the user's own data (`getCurrUser`, for a user without favourites) reads the account
 * and then the user's one `user_data` row; its account read is not a start-up check.
 */
async function startUpChecks(journey: Journey): Promise<number> {
  const requests = await journey.requests();
  return (
    count(requests, "GET", /^\/v1\/account$/) -
    count(requests, "GET", /^\/v1\/tablesdb\/default\/tables\/user_data\/rows\/[^/]+$/)
  );
}

/**
 * A cold load of the built app at `path`, until `heading` is shown and the network rests; gives
 * the errors the page logged meanwhile (a refused request logs one).
 */
async function coldLoad(journey: Journey, page: Page, path: string, heading: string) {
  await journey.clearRequests();
  const errors: string[] = [];
  const listener = (message: { type(): string; text(): string }) => {
    if (message.type() === "error") errors.push(message.text());
  };
  page.on("console", listener);
  await page.goto(path);
  await page.getByRole("heading", { name: heading }).waitFor();
  await page.waitForLoadState("networkidle");
  page.off("console", listener);
  return errors;
}

describe("the start-up check", () => {
  let journey: Journey;
  let account: Account;

  beforeAll(async () => {
    journey = await Journey.start();
    account = await createVerifiedAccount(journey, "startup");
  });
  afterAll(async () => {
    await journey?.close();
  });

  it("is not sent when a guest opens the app, and nothing is logged as an error", async () => {
    const { context, page } = await journey.newPage();
    expect(await coldLoad(journey, page, "/profile", "Log in")).toEqual([]);
    await waitForPath(page, "/login?next=profile");
    await journey.checkA11y(page, "login");
    expect(await journey.requests()).toEqual([]);
    await context.close();
  });

  it("is sent once on a stale hint, which then goes", async () => {
    const { context, page } = await journey.newPage();
    await leaveSessionHint(context, journey.appUrl);
    await coldLoad(journey, page, "/profile", "Log in");
    await waitForPath(page, "/login?next=profile");
    expect(await startUpChecks(journey)).toBe(1);
    await coldLoad(journey, page, "/", "Log in");
    expect(await journey.requests()).toEqual([]);
    await context.close();
  });

  it("is not sent for a session kept without the hint; signing in continues in it", async () => {
    const held = await createVerifiedUser(journey, "held");
    const { context, page } = await journey.newPage();
    await signInContext(journey, context, held, { hint: false });
    await coldLoad(journey, page, "/profile", "Log in");
    expect(await journey.requests()).toEqual([]);
    const profileRead = page.waitForResponse((r) => /\/user_data\/rows\/[^/]+$/.test(r.url()));
    await signIn(page, held);
    await waitForPath(page, "/profile");
    await profileRead;
    const statuses = (await journey.requests()).map((r) => `${r.status} ${r.method} ${r.path}`);
    expect(statuses.slice(0, 2)).toEqual([
      "401 POST /v1/account/sessions/email",
      "200 GET /v1/account",
    ]);
    // The next cold load knows of the session again.
    await coldLoad(journey, page, "/profile", "Profile");
    expect(await startUpChecks(journey)).toBe(1);
    await context.close();
  });

  it("is sent once when a signed-in user opens the app again", async () => {
    const { context, page } = await journey.newPage();
    await page.goto("/login");
    await signIn(page, account);
    await page.close();
    const cold = await context.newPage();
    await coldLoad(journey, cold, "/profile", "Profile");
    await waitForPath(cold, "/profile");
    await journey.checkA11y(cold, "profile");
    expect(await startUpChecks(journey)).toBe(1);
    await context.close();
  });
});
