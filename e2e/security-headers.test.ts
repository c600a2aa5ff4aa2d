/*
 * Checks the security headers that come with the login page, and that they work in the browser:
 * the app's own styles must get through, while an inline style and script added by the test must
 * be refused. The journey collects the policy violations; the first test expects none, and the
 * second causes them on purpose.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Journey } from "./support/journey.ts";

describe("the served app's security headers", () => {
  let journey: Journey;

  beforeAll(async () => {
    journey = await Journey.start();
  });
  afterAll(async () => {
    await journey?.close();
  });

  it("come with the page, which draws its styled screen under them", async () => {
    const { context, page } = await journey.newPage(1000);
    const response = await page.goto("/login");
    // A navigation may give no response; the empty object then makes the checks below fail on a
    // missing header instead of throwing here.
    const headers = response?.headers() ?? {};
    expect(headers["content-security-policy"]).toContain("frame-ancestors 'none'");
    expect(headers["x-content-type-options"]).toBe("nosniff");
    expect(headers["referrer-policy"]).toBe("strict-origin-when-cross-origin");
    const button = page.getByRole("button", { name: "LOG IN" });
    await button.waitFor();
    // MUI's styles reached the page: the button has its theme colour, not the browser's grey.
    const background = await button.evaluate(
      (element) => getComputedStyle(element).backgroundColor,
    );
    // Rules out black, the transparent rgba(0, 0, 0, 0) and the grey of an unstyled button.
    expect(background).not.toMatch(/^rgba?\(0, 0, 0(, 0)?\)$|^rgb\(239, 239, 239\)$/);
    expect(journey.policyViolations()).toEqual([]);
    await context.close();
  });

  it("refuse a script or style put into the page, and the journey hears of it", async () => {
    const { context, page } = await journey.newPage(1000);
    await page.goto("/login");
    await page.getByRole("button", { name: "LOG IN" }).waitFor();
    // An inline script that is allowed runs at once when appended, so its mark could be read
    // straight away; null means it was refused.
    const ran = await page.evaluate(() => {
      const style = document.createElement("style");
      style.textContent = "body { display: none }";
      document.head.append(style);
      const script = document.createElement("script");
      script.textContent = "document.body.dataset.injected = 'yes'";
      document.head.append(script);
      return document.body.dataset.injected ?? null;
    });
    expect(ran).toBeNull();
    // Reports arrive after the fact, hence the poll. At least two are due: one for the style, one
    // for the script.
    await expect.poll(() => journey.policyViolations().length).toBeGreaterThanOrEqual(2);
    expect(await page.evaluate(() => getComputedStyle(document.body).display)).not.toBe("none");
    journey.policyViolations(true);
    await context.close();
  });
});
