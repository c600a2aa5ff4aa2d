import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { createVerifiedUser, signInContext } from "./support/accounts.ts";
import { leaveSessionHint } from "./support/session-hint.ts";
import { Journey } from "./support/journey.ts";
import { EARLY_REQUESTS_GLOBAL } from "../src/platform/early-answers.ts";
import { createVerifiedAccount, signIn, waitForPath, type Account } from "./support/steps.ts";

const count = (requests: { method: string; path: string }[], method: string, path: RegExp) =>
  requests.filter((r) => r.method === method && path.test(r.path)).length;

/**
 * The start-up checks (`GET /v1/account`) the backend answered since the log was cleared: nothing
 * else asks for the account but a sign-in (the user's own data take the check's answer).
 */
async function startUpChecks(journey: Journey): Promise<number> {
  return count(await journey.requests(), "GET", /^\/v1\/account$/);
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

describe("another user's page at a start", () => {
  let journey: Journey;

  beforeAll(async () => {
    journey = await Journey.start();
  });
  afterAll(async () => {
    await journey?.close();
  });

  it("sends the account and its first reads before the app runs, each once", async () => {
    const owner = await createVerifiedUser(journey, "owner");
    const viewer = await createVerifiedUser(journey, "viewer");
    const { context, page } = await journey.newPage();
    await signInContext(journey, context, viewer);
    await journey.clearRequests();
    await page.goto(`/search/wishlist/${owner.id}`);
    await page.getByText("No wishes added yet").waitFor();
    await page.waitForLoadState("networkidle");
    const requests = await journey.requests();
    const rows = "/v1/tablesdb/default/tables";
    expect(count(requests, "GET", /^\/v1\/account$/)).toBe(1);
    expect(count(requests, "GET", new RegExp(`^${rows}/user_data/rows/${owner.id}$`))).toBe(1);
    expect(count(requests, "GET", new RegExp(`^${rows}/user_data/rows/${viewer.id}$`))).toBe(1);
    expect(
      requests.filter(
        (r) =>
          r.path === `${rows}/wishes/rows` &&
          Object.values(r.query).some((query) => query.includes(owner.id)),
      ),
    ).toHaveLength(1);
    expect(count(requests, "POST", /^\/v1\/functions\/reservations\/executions$/)).toBe(1);
    // The page's start script sent them, and the app took every answer.
    const early = await page.evaluate((name) => {
      const record = Reflect.get(window, name) as { requests: object } | undefined;
      return record === undefined ? null : Object.keys(record.requests);
    }, EARLY_REQUESTS_GLOBAL);
    expect(early).toEqual([]);
    await context.close();
  });
});
