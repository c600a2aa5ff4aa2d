import axe from "axe-core";
import type { Locator, Page } from "playwright-core";
import { contrastRatio, over, parseColour, type Rgba } from "../../src/shared/theme/contrast.ts";

/** The rule set every screen is held to: WCAG 2.1, levels A and AA, and axe's best practices. */
export const AXE_TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "best-practice"];

/**
 * Waits until the page is still: fonts loaded and every finite animation or transition (a theme
 * change, a dialog fading in, a message bar growing) finished. A spinner's endless turn is left
 * running. Colours measured mid-transition would be neither the old nor the new ones.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    for (let round = 0; round < 10; round++) {
      const running = document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity);
      if (running.length === 0) return;
      await Promise.all(running.map((animation) => animation.finished.catch(() => undefined)));
    }
  });
}

function describeViolations(screen: string, violations: axe.Result[]): string {
  const lines = violations.flatMap((violation) => [
    `${violation.id} (${violation.impact ?? "?"}): ${violation.help}`,
    ...violation.nodes.map(
      (node) => `  ${node.target.join(" ")}: ${node.failureSummary ?? node.html}`,
    ),
  ]);
  return `axe found ${violations.length} violation(s) on "${screen}":\n${lines.join("\n")}`;
}

/**
 * Runs axe-core's WCAG 2.1 AA rules and its best practices on what the page shows now and fails, naming the screen, on
 * any violation. Call it once each screen (or dialog) has shown. axe is evaluated into the page,
 * not added as a script element, so the app's content security policy does not stand in its way.
 */
export async function checkA11y(page: Page, screen: string): Promise<void> {
  await settled(page);
  const loaded = await page.evaluate(() => "axe" in window);
  if (!loaded) await page.evaluate(axe.source);
  const violations = await page.evaluate(
    (tags) => window.axe.run(document, { runOnly: { type: "tag", values: tags } }),
    AXE_TAGS,
  );
  if (violations.violations.length > 0)
    throw new Error(describeViolations(screen, violations.violations));
}

declare global {
  interface Window {
    axe: typeof axe;
  }
}

/**
 * The surface behind an element as drawn: the most common colour of its pixels on screen. The
 * element's own text covers few of them.
 */
async function drawnSurface(page: Page, element: Locator): Promise<Rgba> {
  const box = await element.boundingBox();
  if (box === null) throw new Error("the element is not shown");
  const png = await page.screenshot({ clip: box });
  return page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: "image/png" }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext("2d");
    if (context === null) throw new Error("no 2d canvas");
    context.drawImage(bitmap, 0, 0);
    const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    const counts = new Map<number, number>();
    for (let i = 0; i < data.length; i += 4) {
      const key = ((data[i] ?? 0) << 16) | ((data[i + 1] ?? 0) << 8) | (data[i + 2] ?? 0);
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    const [key] = [...counts.entries()].reduce((best, entry) =>
      entry[1] > best[1] ? entry : best,
    );
    return { r: (key >> 16) & 0xff, g: (key >> 8) & 0xff, b: key & 0xff, a: 1 };
  }, png.toString("base64"));
}

/** The contrast of an element's text colour against the surface it is drawn on. */
export async function textContrast(page: Page, element: Locator): Promise<number> {
  await settled(page);
  const colour = parseColour(await element.evaluate((node) => getComputedStyle(node).color));
  const surface = await drawnSurface(page, element);
  return contrastRatio(over(colour, surface), surface);
}
