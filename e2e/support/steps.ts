import { expect } from "vitest";
import type { Locator, Page } from "playwright-core";
import type { Journey, MailMessage } from "./journey.ts";

/** A new user's details, unique within the run. */
export interface Account {
  username: string;
  email: string;
  password: string;
}

let counter = 0;

/** The narrowest and the widest window the journeys check, each in both themes. */
export const NARROW_AND_WIDE_IN_BOTH_THEMES = [
  [400, "light"],
  [400, "dark"],
  [1300, "light"],
  [1300, "dark"],
] as const;

export function newAccount(prefix: string): Account {
  counter += 1;
  const tag = `${prefix}${counter}${Date.now().toString(36)}`;
  return { username: tag.slice(0, 25), email: `${tag}@example.com`, password: "first-password" };
}

/** The address a wish's picture shows from: the link-preview service's route on the app's origin. */
export const pictureThroughService = (appUrl: string, picture: string): string =>
  `${appUrl}/preview/image?url=${encodeURIComponent(picture)}`;

/** The path of an address on the app's origin, with its query. */
export function pathOf(page: Page): string {
  const url = new URL(page.url());
  return url.pathname + url.search;
}

/** Waits until the app is at `path` (pathname and query). */
export async function waitForPath(page: Page, path: string, timeout = 10_000): Promise<void> {
  try {
    await page.waitForURL((url) => url.pathname + url.search === path, { timeout });
  } catch (error) {
    throw new Error(`expected to be at ${path}, still at ${pathOf(page)}`, { cause: error });
  }
}

/** What each kind of bar is named: an error ("alert"), or success and information ("status"). */
const BAR_KINDS = { alert: /^Error$/, status: /^(Success|Information)$/ } as const;

/**
 * The message bar on screen showing `text`: "alert" for an error bar, "status" for a success or
 * an information bar. The bars stand in their landmark, each a group named by its kind; their
 * text is heard through the live region (`said`).
 */
export function bar(page: Page, kind: "status" | "alert", text: string | RegExp): Locator {
  return page
    .getByRole("region", { name: "Messages" })
    .getByRole("group", { name: BAR_KINDS[kind] })
    .filter({ hasText: text });
}

/** Every message bar on screen. */
export function bars(page: Page): Locator {
  return page.getByRole("region", { name: "Messages" }).getByRole("group");
}

/** The app's one live region: what a screen reader has just been told. */
export function said(page: Page): Locator {
  return page.locator("[aria-live=polite].live-region");
}

/** The card (a wish's or a profile's) whose accessible name is `title`. */
export function card(page: Page, title: string): Locator {
  return page.getByRole("article", { name: title, exact: true });
}

// The address changes a moment before the new screen is drawn: each form step first waits for
// its own button, so that it never types into the screen that is going away.

export async function fillSignup(page: Page, account: Account): Promise<void> {
  await page.getByRole("button", { name: "SIGN UP", exact: true }).waitFor();
  await page.getByLabel("Username", { exact: true }).fill(account.username);
  await page.getByLabel("Email", { exact: true }).fill(account.email);
  await page.getByLabel("Password", { exact: true }).fill(account.password);
  await page.getByLabel("Repeat Password", { exact: true }).fill(account.password);
  await page.getByRole("button", { name: "SIGN UP", exact: true }).click();
}

export async function fillLogin(page: Page, email: string, password: string): Promise<void> {
  await page.getByRole("button", { name: "LOG IN", exact: true }).waitFor();
  await page.getByLabel("Email", { exact: true }).fill(email);
  await page.getByLabel("Password", { exact: true }).fill(password);
  await page.getByRole("button", { name: "LOG IN", exact: true }).click();
}

/** The newest e-mail to `address` whose link leads to `path`, waiting for it to arrive. */
export async function mailLink(
  journey: Pick<Journey, "mailbox">,
  address: string,
  path: string,
): Promise<string> {
  for (let attempt = 0; attempt < 50; attempt++) {
    const mails: MailMessage[] = await journey.mailbox();
    const link = mails
      .filter((mail) => mail.to === address && mail.link !== null)
      .map((mail) => mail.link ?? "")
      .filter((found) => new URL(found).pathname === path)
      .at(-1);
    if (link !== undefined) return link;
    await new Promise((done) => setTimeout(done, 100));
  }
  throw new Error(`no e-mail to ${address} with a link to ${path}`);
}

/**
 * Signs `account` up on the sign-up screen of the page and verifies the address through the
 * mailbox link, without waiting for the screens' own delayed moves.
 */
export async function signUpAndVerify(
  page: Page,
  stack: Pick<Journey, "appUrl" | "mailbox">,
  account: Account,
): Promise<void> {
  await page.goto(`${stack.appUrl}/signup`);
  await fillSignup(page, account);
  await bar(page, "status", "User created successfully.").waitFor();
  await page.goto(await mailLink(stack, account.email, "/verify-email"));
  await bar(page, "status", "Email verified successfully!").waitFor();
}

/** A new user, signed up and verified in a context of its own. */
export async function createVerifiedAccount(journey: Journey, prefix: string): Promise<Account> {
  const account = newAccount(prefix);
  const { context, page } = await journey.newPage();
  try {
    await signUpAndVerify(page, journey, account);
  } finally {
    await context.close();
  }
  return account;
}

/** Signs in on the login screen the page shows and waits for the app to leave it. */
export async function signIn(page: Page, account: Account, password = account.password) {
  await fillLogin(page, account.email, password);
  await page.waitForURL((url) => url.pathname !== "/login", { timeout: 10_000 });
  expect(new URL(page.url()).pathname).not.toBe("/login");
}

/** Fails when the two elements' boxes overlap on screen (a bar covering a button). */
export async function expectApart(first: Locator, second: Locator): Promise<void> {
  const [a, b] = await Promise.all([first.boundingBox(), second.boundingBox()]);
  if (a === null || b === null) throw new Error("an element is not shown");
  const overlap =
    a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
  expect(overlap, `${JSON.stringify(a)} overlaps ${JSON.stringify(b)}`).toBe(false);
}

/** The own profile's picture, a button that opens what can be done with it. */
export const profilePicture = (page: Page): Locator =>
  page.getByRole("button", { name: "Profile picture", exact: true });

/** Waits until no message bar is on screen, so the next ones can be told apart in order. */
export async function barsGone(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.querySelectorAll("[role=status], [role=alert]").length === 0,
    undefined,
    { timeout: 30_000 },
  );
}
