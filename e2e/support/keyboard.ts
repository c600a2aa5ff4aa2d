import { expect } from "vitest";
import type { Locator, Page } from "playwright-core";
import { contrastRatio, over, parseColour } from "../../src/shared/theme/contrast.ts";
import { checkA11y, settled } from "./a11y.ts";

/** Where an element lies on the screen: the app bar, the section switcher, the content. */
export type Region = "bar" | "nav" | "main" | "other";

/** The focused element as a keyboard user meets it: its tag, name and region. */
export interface Focused {
  tag: string;
  name: string;
  region: Region;
}

/** What has the focus now; the body when nothing has. */
export function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const element = document.activeElement ?? document.body;
    const label =
      element.getAttribute("aria-label") ??
      (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement
        ? (element.labels?.[0]?.textContent ?? "")
        : (element.textContent ?? ""));
    const region = element.closest("header")
      ? "bar"
      : element.closest("nav")
        ? "nav"
        : element.closest("main")
          ? "main"
          : "other";
    return {
      tag: element.tagName.toLowerCase(),
      name: label
        .replace(/\s+/g, " ")
        .replace(/\s*\*$/, "")
        .trim(),
      region,
    };
  });
}

/** Fails unless the screen's main heading, reading `name`, has the focus. */
export async function expectHeadingFocused(page: Page, name: string): Promise<void> {
  await expect.poll(() => focused(page)).toMatchObject({ tag: "h1", name });
}

/** Fails unless the element named `name` has the focus (within a moment). */
export async function expectFocusOn(page: Page, name: string): Promise<void> {
  await expect.poll(async () => (await focused(page)).name).toBe(name);
}

/** Fails unless the focus is inside `container` (within a moment). */
export async function expectFocusInside(container: Locator): Promise<void> {
  await expect
    .poll(() => container.evaluate((element) => element.contains(document.activeElement)))
    .toBe(true);
}

export async function expectTitle(page: Page, title: string): Promise<void> {
  await expect.poll(() => page.title()).toBe(title);
}

/** Presses Tab (Shift+Tab `backwards`) until the element named `name` has the focus. */
export async function tabTo(page: Page, name: string, { backwards = false } = {}): Promise<void> {
  const seen: string[] = [];
  for (let press = 0; press < 60; press++) {
    const now = await focused(page);
    if (now.name === name) return;
    seen.push(now.name);
    await page.keyboard.press(backwards ? "Shift+Tab" : "Tab");
  }
  throw new Error(`Tab never reached "${name}"; it met ${JSON.stringify(seen)}`);
}

/**
 * The regions in the order Tab passes through them, once round the page, from the app bar on:
 * the app bar, then the rail and the content, or the content and the bottom bar.
 */
export async function regionsInTabOrder(page: Page): Promise<Region[]> {
  const MARK = "data-first-tab-stop";
  const regions: Region[] = [];
  for (let press = 0; press < 80; press++) {
    await page.keyboard.press("Tab");
    const again = await page.evaluate((mark) => {
      const element = document.activeElement;
      if (element === null || element === document.body) return false;
      if (element.hasAttribute(mark)) return true;
      if (document.querySelector(`[${mark}]`) === null) element.setAttribute(mark, "");
      return false;
    }, MARK);
    if (again) break;
    const { region } = await focused(page);
    if (region !== "other" && regions.at(-1) !== region) regions.push(region);
  }
  await page.evaluate((mark) => document.querySelector(`[${mark}]`)?.removeAttribute(mark), MARK);
  // Once round: from the app bar on, whatever had the focus at the start.
  if (regions.length > 1 && regions[0] === regions.at(-1)) regions.pop();
  const bar = Math.max(regions.indexOf("bar"), 0);
  return [...regions.slice(bar), ...regions.slice(0, bar)];
}

/** The name of the section the section switcher marks as the current page. */
export async function currentSection(page: Page): Promise<string | null> {
  return page
    .getByRole("navigation", { name: "Sections" })
    .locator('[aria-current="page"]')
    .textContent();
}

/**
 * Fails on anything moving for longer than 10 ms now (a sheet sliding in, a menu growing, the
 * knob gliding): what a page asked for reduced motion must not show. Spinners turn on.
 */
export async function expectStill(page: Page, what: string): Promise<void> {
  const moving = await page.evaluate(() =>
    document
      .getAnimations()
      .map((animation) => {
        const timing = animation.effect?.getComputedTiming();
        const duration = Number(timing?.duration ?? 0);
        const name =
          animation instanceof CSSTransition
            ? `transition of ${animation.transitionProperty}`
            : animation instanceof CSSAnimation
              ? `animation ${animation.animationName}`
              : "animation";
        const target = (animation.effect as KeyframeEffect | null)?.target;
        return { name, duration, endless: timing?.endTime === Infinity, target: target?.className };
      })
      .filter((animation) => !animation.endless && animation.duration > 10),
  );
  expect(moving, `moving while ${what}`).toEqual([]);
}

const BACKGROUNDS = { light: "rgb(255, 255, 255)", dark: "rgb(18, 18, 18)" } as const;

/**
 * Checks the screen with axe in the light and in the dark theme (the platform's brightness
 * decides, the app following it), and leaves it light.
 */
export async function checkInBothThemes(page: Page, screen: string): Promise<void> {
  for (const scheme of ["dark", "light"] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.waitForFunction(
      (expected) => getComputedStyle(document.body).backgroundColor === expected,
      BACKGROUNDS[scheme],
    );
    await settled(page);
    await checkA11y(page, `${screen} in ${scheme}`);
  }
}

/** The colour drawn at one point of the page, as "rgb(r, g, b)". */
async function pixelAt(page: Page, x: number, y: number): Promise<string> {
  const png = await page.screenshot({
    clip: { x: Math.round(x), y: Math.round(y), width: 1, height: 1 },
  });
  return page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: "image/png" }));
    const canvas = new OffscreenCanvas(1, 1);
    const context = canvas.getContext("2d");
    if (context === null) throw new Error("no 2d canvas");
    context.drawImage(bitmap, 0, 0);
    const [r, g, b] = context.getImageData(0, 0, 1, 1).data;
    return `rgb(${r ?? 0}, ${g ?? 0}, ${b ?? 0})`;
  }, png.toString("base64"));
}

/**
 * The contrast of the focused control's focus ring against the colours on either side of it
 * (inside and outside the ring, halfway down its left edge), the lesser of the two. Fails when
 * the control shows no ring.
 */
export async function focusRingContrast(page: Page): Promise<number> {
  await settled(page);
  const ring = await page.evaluate(() => {
    // A slider's focus shows on its thumb, around the input that has the focus.
    const element = document.activeElement?.closest(".MuiSlider-thumb") ?? document.activeElement;
    if (element === null) return null;
    const style = getComputedStyle(element);
    const box = element.getBoundingClientRect();
    return {
      style: style.outlineStyle,
      colour: style.outlineColor,
      width: parseFloat(style.outlineWidth),
      offset: parseFloat(style.outlineOffset),
      left: box.left,
      middle: box.top + box.height / 2,
    };
  });
  if (ring === null || ring.style === "none" || ring.width === 0) throw new Error("no focus ring");
  const ringInner = ring.left - ring.offset;
  const inside = await pixelAt(page, ringInner + 1, ring.middle);
  const outside = await pixelAt(page, ringInner - ring.width - 2, ring.middle);
  const colour = parseColour(ring.colour);
  return Math.min(
    ...[inside, outside].map((beside) => {
      const surface = parseColour(beside);
      return contrastRatio(over(colour, surface), surface);
    }),
  );
}

/** Fails unless the focused control's ring reads at 3 : 1 or more, in the light and dark theme. */
export async function expectFocusRingReadable(page: Page, what: string): Promise<void> {
  for (const scheme of ["dark", "light"] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.waitForFunction(
      (expected) => getComputedStyle(document.body).backgroundColor === expected,
      BACKGROUNDS[scheme],
    );
    expect(
      await focusRingContrast(page),
      `the focus ring of ${what} in ${scheme}`,
    ).toBeGreaterThanOrEqual(3);
  }
}
