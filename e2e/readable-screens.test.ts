import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { settled, textContrast } from "./support/a11y.ts";
import { createVerifiedUser } from "./support/accounts.ts";
import { Journey } from "./support/journey.ts";
import {
  bar,
  expectApart,
  fillLogin,
  fillSignup,
  waitForPath,
  type Account,
} from "./support/steps.ts";

const BACKGROUNDS = { light: "rgb(255, 255, 255)", dark: "rgb(18, 18, 18)" } as const;
type Scheme = keyof typeof BACKGROUNDS;

async function showInScheme(page: Page, scheme: Scheme, path: string): Promise<void> {
  await page.emulateMedia({ colorScheme: scheme });
  await page.goto(path);
  await page.waitForFunction(
    (expected) => getComputedStyle(document.body).backgroundColor === expected,
    BACKGROUNDS[scheme],
  );
  // The screen itself, not the spinner of its code still loading.
  await page.getByRole("heading", { level: 1 }).first().waitFor();
}

/** Presses the form's button with every field empty and gives the messages it shows. */
async function emptyFormMessages(page: Page, button: string): Promise<Locator> {
  await page.getByRole("button", { name: button, exact: true }).click();
  const messages = page.locator(".MuiFormHelperText-root.Mui-error");
  await messages.first().waitFor();
  return messages;
}

async function expectReadable(page: Page, messages: Locator, where: string): Promise<void> {
  const count = await messages.count();
  expect(count).toBeGreaterThan(0);
  for (let index = 0; index < count; index++) {
    const contrast = await textContrast(page, messages.nth(index));
    expect(contrast, `${where}, message ${index + 1}`).toBeGreaterThanOrEqual(4.5);
  }
}

/** Words of the element's text whose letters the browser drew on more than one line. */
async function wordsCutAcrossLines(element: Locator): Promise<string[]> {
  return element.evaluate((root) => {
    const nodes: { node: Text; start: number }[] = [];
    let text = "";
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      nodes.push({ node: node as Text, start: text.length });
      text += node.textContent ?? "";
    }
    const at = (offset: number): [Text, number] => {
      const found = nodes.findLast((entry) => entry.start <= offset) ?? nodes[0];
      if (found === undefined) throw new Error("no text");
      return [found.node, offset - found.start];
    };
    const cut: string[] = [];
    for (const match of text.matchAll(/[\p{L}\p{N}_]+/gu)) {
      const range = document.createRange();
      range.setStart(...at(match.index));
      range.setEnd(...at(match.index + match[0].length - 1));
      range.setEnd(range.endContainer, range.endOffset + 1);
      const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.bottom)));
      if (lines.size > 1) cut.push(match[0]);
    }
    return cut;
  });
}

describe("every screen, readable in both themes", () => {
  let journey: Journey;
  let account: Account;

  beforeAll(async () => {
    journey = await Journey.start();
    account = await createVerifiedUser(journey, "readable");
  });
  afterAll(async () => {
    await journey?.close();
  });

  const layouts = [400, 1300].flatMap((width) =>
    (["light", "dark"] as const).map((scheme) => ({ width, scheme })),
  );

  it.each(layouts)(
    "at $width in $scheme: no axe violation, field errors at 4.5 : 1",
    async ({ width, scheme }) => {
      const { context, page } = await journey.newPage(width);
      const screen = (name: string) => `${name} at ${width} in ${scheme}`;

      await showInScheme(page, scheme, "/login");
      await journey.checkA11y(page, screen("login"));
      await expectReadable(page, await emptyFormMessages(page, "LOG IN"), screen("login"));
      await journey.checkA11y(page, screen("login with errors"));
      await page.getByRole("button", { name: "Forgot your password?" }).click();
      const dialog = page.getByRole("dialog", { name: "Request password reset" });
      await dialog.getByRole("button", { name: "SEND" }).click();
      await dialog.getByText("Please enter a valid email address.").waitFor();
      await expectReadable(
        page,
        dialog.locator(".Mui-error.MuiFormHelperText-root"),
        screen("dialog"),
      );
      await journey.checkA11y(page, screen("reset-request dialog"));

      await showInScheme(page, scheme, "/signup");
      await expectReadable(page, await emptyFormMessages(page, "SIGN UP"), screen("sign-up"));
      await journey.checkA11y(page, screen("sign-up with errors"));

      await showInScheme(page, scheme, "/reset-password?userId=someone&secret=s");
      await expectReadable(page, await emptyFormMessages(page, "RESET PASSWORD"), screen("reset"));
      await journey.checkA11y(page, screen("reset password with errors"));

      // These screens load as chunks of their own: each is checked once its text is there.
      for (const [path, name, text] of [
        ["/reset-password", "reset password without its link", "ERROR: Invalid request."],
        ["/verify-email", "verify email without its link", "ERROR: Invalid request."],
        ["/no/such/page", "not found", "Whoops!"],
      ] as const) {
        await showInScheme(page, scheme, path);
        await page.getByText(text, { exact: true }).waitFor();
        await journey.checkA11y(page, screen(name));
      }

      await showInScheme(page, scheme, "/login");
      await fillLogin(page, account.email, account.password);
      await waitForPath(page, "/");
      for (const path of ["/", "/search", "/profile", "/profile/settings"]) {
        await showInScheme(page, scheme, path);
        await waitForPath(page, path);
        await page.getByRole("main").first().waitFor();
        // The section's data has loaded: its content is checked, not its spinner.
        await page.waitForLoadState("networkidle");
        await journey.checkA11y(page, screen(path));
      }
      await journey.screenshot(page, `readable-settings-${width}-${scheme}`);
      await context.close();
    },
  );

  it.each([
    { form: "login", path: "/login", button: "LOG IN", height: 560 },
    { form: "sign-up", path: "/signup", button: "SIGN UP", height: 640 },
  ])("at 400 wide a bar on the $form form stays clear of its button", async (c) => {
    const { context, page } = await journey.newPage(400, c.height);
    await page.goto(c.path);
    // A refusal: a wrong password, or an address that is already registered.
    if (c.form === "login") await fillLogin(page, account.email, "not-the-password");
    else await fillSignup(page, { ...account, username: "someone-new" });
    const alert = bar(page, "alert", /./);
    await alert.waitFor();
    const button = page.getByRole("button", { name: c.button, exact: true });
    await settled(page);
    await expectApart(alert, button);
    expect(await button.isVisible()).toBe(true);
    const box = await button.boundingBox();
    expect((box?.y ?? c.height) + (box?.height ?? 0)).toBeLessThanOrEqual(c.height);
    await journey.screenshot(page, `bar-clear-of-${c.form}-400`);
    await context.close();
  });

  it("wraps a long technical error text between words, never inside one", async () => {
    const { context, page } = await journey.newPage(400);
    await journey.fault({
      method: "PUT",
      path: "/v1/account/verifications/email",
      status: 500,
      type: "general_unknown",
    });
    await page.goto("/verify-email?userId=someone&secret=s");
    const alert = bar(page, "alert", "UNKNOWN_ERROR");
    await alert.waitFor();
    const text = alert.getByText(/^An error occurred while trying to verify your email/);
    expect(await wordsCutAcrossLines(text)).toEqual([]);
    // The text does wrap: it is far longer than one line of the bar.
    const lines = await text.evaluate((node) => {
      const range = document.createRange();
      range.selectNodeContents(node);
      return new Set([...range.getClientRects()].map((rect) => Math.round(rect.bottom))).size;
    });
    expect(lines).toBeGreaterThan(5);
    await journey.checkA11y(page, "verification failed");
    await journey.screenshot(page, "technical-error-400");
    await context.close();
  });
});
