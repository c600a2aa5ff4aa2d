import type { BrowserContext } from "playwright-core";
import { SIGNED_IN_HINT_KEY } from "../../src/shared/state/session-hint.ts";

/**
 * Leaves the app's "may be signed in" note in the context's storage for the app's origin, as a
 * sign-in on the screen would: a context signed in through the API needs it, or the app starts as
 * a guest's and only a sign-in meets the session.
 */
export async function leaveSessionHint(context: BrowserContext, appUrl: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(`${appUrl}/robots.txt`);
  await page.evaluate((key) => window.localStorage.setItem(key, "true"), SIGNED_IN_HINT_KEY);
  await page.close();
}
