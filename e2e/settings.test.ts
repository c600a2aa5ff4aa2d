import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { BrowserContext, CDPSession, Page } from "playwright-core";
import { currentCommit } from "../scripts/package-info.ts";
import { createVerifiedUser, signedInPage, type ApiAccount } from "./support/accounts.ts";
import { Journey } from "./support/journey.ts";
import { bar, bars, card, fillLogin, pathOf, said, waitForPath } from "./support/steps.ts";

const ROOT = resolve(import.meta.dirname, "..");
const BACKGROUNDS = { light: "rgb(255, 255, 255)", dark: "rgb(18, 18, 18)" } as const;
type Mode = "Light" | "System" | "Dark";

const knob = (page: Page) => page.getByRole("slider", { name: "Theme mode" });

/** Waits until the knob reads `mode`. */
async function modeIs(page: Page, mode: Mode): Promise<void> {
  await page.waitForFunction(
    (expected) =>
      document
        .querySelector('[role=slider][aria-label="Theme mode"]')
        ?.getAttribute("aria-valuetext") === expected,
    mode,
    { timeout: 5_000 },
  );
}

/** Waits until the page is drawn in the scheme's background, past the theme's change animation. */
async function backgroundIs(page: Page, scheme: keyof typeof BACKGROUNDS): Promise<void> {
  await page.waitForFunction(
    (expected) => getComputedStyle(document.body).backgroundColor === expected,
    BACKGROUNDS[scheme],
  );
}

const storedPreference = (page: Page) =>
  page.evaluate(() => window.localStorage.getItem("isDarkModePreferred"));

type PointerKind = "mouse" | "pen" | "touch";
type Phase = "press" | "move" | "release";
interface TimedPoint {
  x: number;
  y: number;
  /** Seconds since the epoch, as the browser's input pipeline takes them. */
  timestamp: number;
}

const MOUSE_EVENTS = {
  press: "mousePressed",
  move: "mouseMoved",
  release: "mouseReleased",
} as const;
const TOUCH_EVENTS = { press: "touchStart", move: "touchMove", release: "touchEnd" } as const;

/**
 * Pointer gestures on the knob, sent through the browser's input pipeline with time stamps of
 * their own, so that a drag's speed is what the test says however busy the machine is.
 */
class Gestures {
  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  static async on(context: BrowserContext, page: Page): Promise<Gestures> {
    return new Gestures(page, await context.newCDPSession(page));
  }

  /**
   * Presses the knob's centre, moves `dx` pixels sideways in `steps` moves `stepMs` apart, and
   * releases `holdMs` after the last move (a long hold: the pointer stopped before the release).
   */
  async drag(kind: PointerKind, dx: number, { steps = 6, stepMs = 8, holdMs = 0 } = {}) {
    const box = await knob(this.page).boundingBox();
    if (box === null) throw new Error("the knob is not shown");
    const t0 = Date.now() / 1000;
    const at = (index: number, extraMs = 0): TimedPoint => ({
      x: box.x + box.width / 2 + (dx * index) / steps,
      y: box.y + box.height / 2,
      timestamp: t0 + (index * stepMs + extraMs) / 1000,
    });
    await this.send(kind, "press", at(0));
    for (let index = 1; index <= steps; index++) await this.send(kind, "move", at(index));
    await this.send(kind, "release", at(steps, holdMs));
  }

  /** A press and a release on the spot. */
  tap(kind: PointerKind): Promise<void> {
    return this.drag(kind, 0, { steps: 1, stepMs: 60 });
  }

  private async send(kind: PointerKind, phase: Phase, point: TimedPoint): Promise<void> {
    if (kind === "touch") {
      await this.cdp.send("Input.dispatchTouchEvent", {
        type: TOUCH_EVENTS[phase],
        touchPoints: phase === "release" ? [] : [{ x: point.x, y: point.y }],
        timestamp: point.timestamp,
      });
      return;
    }
    await this.cdp.send("Input.dispatchMouseEvent", {
      type: MOUSE_EVENTS[phase],
      x: point.x,
      y: point.y,
      button: "left",
      buttons: phase === "release" ? 0 : 1,
      clickCount: phase === "move" ? 0 : 1,
      pointerType: kind,
      timestamp: point.timestamp,
    });
  }
}

/** Whether the picture at an object URL can still be shown, or was revoked. */
function pictureState(page: Page, url: string): Promise<"shown" | "revoked"> {
  return page.evaluate(
    (src) =>
      new Promise<"shown" | "revoked">((settle) => {
        const image = new Image();
        image.onload = () => settle("shown");
        image.onerror = () => settle("revoked");
        image.src = src;
      }),
    url,
  );
}

/** Where the knob and the icon sit from the card's left edge. */
async function positions(page: Page): Promise<{ knob: number; icon: number }> {
  return page.evaluate(() => {
    const slider = document.querySelector('[role=slider][aria-label="Theme mode"]');
    const icon = document.querySelector('[data-testid="theme-mode-icon"]');
    const card = slider?.parentElement;
    if (!slider || !icon || !card) throw new Error("the switch is not shown");
    const left = card.getBoundingClientRect().left;
    return {
      knob: Math.round(slider.getBoundingClientRect().left - left),
      icon: Math.round(icon.getBoundingClientRect().left - left),
    };
  });
}

describe("the settings screen", () => {
  let journey: Journey;
  let first: ApiAccount;
  let second: ApiAccount;

  beforeAll(async () => {
    journey = await Journey.start();
    first = await createVerifiedUser(journey, "settings");
    second = await createVerifiedUser(journey, "next");
  });
  afterAll(async () => {
    await journey?.close();
  });

  it("switches the theme by taps and drags of mouse, pen and touch, and by keys", async () => {
    const { context, page } = await signedInPage(journey, first, 500, 800, { touch: true });
    await page.emulateMedia({ colorScheme: "light" });
    await page.goto("/profile/settings");
    await modeIs(page, "System");
    await backgroundIs(page, "light");
    const gestures = await Gestures.on(context, page);

    // Taps step light → system → dark → light; each mode is stored and drawn at once.
    await gestures.tap("mouse");
    await modeIs(page, "Dark");
    await backgroundIs(page, "dark");
    expect(await storedPreference(page)).toBe("true");
    await gestures.tap("touch");
    await modeIs(page, "Light");
    await backgroundIs(page, "light");
    expect(await storedPreference(page)).toBe("false");
    await gestures.tap("pen");
    await modeIs(page, "System");
    expect(await storedPreference(page)).toBeNull();

    const drags: [string, PointerKind, number, Mode][] = [
      ["a flick right from system", "mouse", 30, "Dark"],
      ["a flick right in dark", "touch", 30, "Dark"],
      ["a flick left from dark", "pen", -30, "System"],
      ["a flick left from system", "touch", -30, "Light"],
      ["a flick left in light", "mouse", -30, "Light"],
      ["a flick right from light", "touch", 30, "System"],
    ];
    for (const [, kind, dx, expected] of drags) {
      await gestures.drag(kind, dx);
      await modeIs(page, expected);
    }
    // A drag held still before its release asks for nothing: each tap after one steps on from
    // the mode before it.
    await gestures.drag("mouse", 30, { holdMs: 300 });
    await gestures.tap("mouse");
    await modeIs(page, "Dark");
    await gestures.drag("touch", -30, { holdMs: 300 });
    await gestures.tap("touch");
    await modeIs(page, "Light");

    await knob(page).focus();
    for (const [key, expected] of [
      ["Enter", "System"],
      ["ArrowRight", "Dark"],
      [" ", "Light"],
      ["ArrowLeft", "Light"],
      ["ArrowRight", "System"],
    ] as const) {
      await page.keyboard.press(key === " " ? "Space" : key);
      await modeIs(page, expected);
    }
    await context.close();
  });

  it("draws the knob and icon of each mode in place, keeps the mode over a reload", async () => {
    const { context, page } = await signedInPage(journey, first, 1300);
    await page.goto("/profile/settings");
    await modeIs(page, "System");
    const seen: Record<string, { knob: number; icon: number }> = {};
    for (const mode of ["Dark", "Light", "System"] as const) {
      await knob(page).click();
      await modeIs(page, mode);
      // The knob slides to its place; asking for the animations starts the pending ones.
      await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
      seen[mode] = await positions(page);
    }
    expect(seen).toEqual({
      Light: { knob: 0, icon: 48 },
      System: { knob: 25, icon: 32 },
      Dark: { knob: 45, icon: 10 },
    });

    await knob(page).click();
    await modeIs(page, "Dark");
    await page.reload();
    await modeIs(page, "Dark");
    await backgroundIs(page, "dark");
    await context.close();
  });

  it.each([500, 700, 1000, 1300])("is laid out at %i in light and dark", async (width) => {
    const { context, page } = await signedInPage(journey, first, width);
    await page.goto("/profile");
    await page.getByRole("button", { name: "Settings", exact: true }).click();
    await waitForPath(page, "/profile/settings");
    for (const scheme of ["light", "dark"] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await backgroundIs(page, scheme);
      await page.getByText(/^Tessal v/).waitFor();
      await journey.checkA11y(page, `settings at ${width} in ${scheme}`);
      await journey.screenshot(page, `settings-${width}-${scheme}`);
    }
    await context.close();
  });

  it("opens each outside link in a new tab of its own, the mail address too", async () => {
    const { context, page } = await signedInPage(journey, first, 1000);
    // The pages of the default settings, served here instead of on the internet.
    await context.route("https://tessal.example/**", (route) =>
      route.fulfill({ contentType: "text/html", body: "<!doctype html><title>Tessal</title>" }),
    );
    // Every new window the app asks for, as the browser was asked.
    await context.addInitScript(() => {
      const opened: unknown[] = [];
      Object.assign(window, { __opened: opened });
      const open = window.open.bind(window);
      window.open = (...args: Parameters<typeof window.open>) => {
        opened.push(args);
        return open(...args);
      };
    });
    await page.goto("/profile/settings");

    for (const [label, url] of [
      ["Report an issue", "https://tessal.example/issues"],
      ["Offer us a coffee", "https://tessal.example/donate"],
    ] as const) {
      const popup = context.waitForEvent("page");
      await page.getByRole("button", { name: label, exact: true }).click();
      const tab = await popup;
      await tab.waitForURL(url);
      expect(await tab.evaluate(() => window.opener)).toBeNull();
      await tab.close();
    }
    await page.getByRole("button", { name: "Reach out to us", exact: true }).click();
    expect(
      await page.evaluate(() => (window as unknown as { __opened: unknown[] }).__opened),
    ).toEqual([
      ["https://tessal.example/issues", "_blank", "noopener,noreferrer"],
      ["https://tessal.example/donate", "_blank", "noopener,noreferrer"],
      ["mailto:support@tessal.example", "_blank", "noopener,noreferrer"],
    ]);
    // The mail program takes the address; the app stays where it was.
    expect(pathOf(page)).toBe("/profile/settings");
    await context.close();
  });

  it("reads the version and build number", async () => {
    const { context, page } = await signedInPage(journey, first, 700);
    await page.goto("/profile/settings");
    const { version } = JSON.parse(readFileSync(resolve(ROOT, "package.json"), "utf8")) as {
      version: string;
    };
    const build = currentCommit(ROOT) ?? "\\d{8}";
    await page
      .getByText(new RegExp(`^Tessal v${version.replaceAll(".", "\\.")} \\(${build}\\)$`))
      .waitFor();
    await context.close();
  });

  it("signs out, leaving nothing of the account, and the next user sees only their own", async () => {
    const { context, page, api } = await signedInPage(journey, first, 1000);
    await api.createWish(first.id, {
      title: "Kettle of Ada",
      price: 25,
      priority: 5,
    });
    await page.goto("/");
    await card(page, "Kettle of Ada").waitFor();
    await page.getByRole("button", { name: "Profile", exact: true }).click();
    const name = page.getByRole("textbox", { name: "Name", exact: true });
    await name.fill("Ada First");
    await name.press("Enter");
    await bar(page, "status", "Name updated successfully!").waitFor();
    const picture = page.getByRole("button", { name: "Profile picture", exact: true });
    await picture.click();
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("menuitem", { name: "Upload a picture" }).click();
    await (await chooser).setFiles(resolve(ROOT, "assets/images/icon-192.png"));
    await bar(page, "status", "Profile picture uploaded successfully").waitFor();
    const pictureUrl = (await picture.locator("img").getAttribute("src")) ?? "";
    expect(pictureUrl).toMatch(/^blob:/);
    expect(await pictureState(page, pictureUrl)).toBe("shown");

    await page.getByRole("button", { name: "Settings", exact: true }).click();
    await waitForPath(page, "/profile/settings");
    await journey.clearRequests();
    await page.getByRole("button", { name: "Sign out", exact: true }).click();
    // The login address keeps nothing of the page the first account left.
    await waitForPath(page, "/login");
    await page.getByRole("button", { name: "LOG IN", exact: true }).waitFor();

    // Nothing of the account is kept: no bars, no picture, nothing stored at all.
    expect(await bars(page).count()).toBe(0);
    expect(await said(page).textContent()).toBe("");
    expect(await pictureState(page, pictureUrl)).toBe("revoked");
    expect(
      await page.evaluate(() => ({
        local: Object.fromEntries(Object.entries(window.localStorage)),
        session: window.sessionStorage.length,
      })),
    ).toEqual({ local: {}, session: 0 });

    // The next user signs in in the same tab, without a reload, and starts on their own wishlist.
    await fillLogin(page, second.email, second.password);
    await waitForPath(page, "/");
    await page.getByRole("navigation", { name: "Sections" }).waitFor();
    await page.getByRole("button", { name: "Profile", exact: true }).click();
    await waitForPath(page, "/profile");
    await page.getByRole("textbox", { name: "Username", exact: true }).waitFor();
    expect(await page.getByRole("textbox", { name: "Username", exact: true }).inputValue()).toBe(
      second.username,
    );
    expect(await name.inputValue()).toBe("");
    await picture.getByTestId("random-colored-box").waitFor();
    expect(await page.locator("img[src^='blob:']").count()).toBe(0);
    expect(await page.locator("body").textContent()).not.toContain("Ada First");
    await journey.screenshot(page, "settings-next-user-profile");
    await page.getByRole("button", { name: "Wishlist", exact: true }).click();
    await page.getByText("No wishes added yet").waitFor();
    expect(await page.getByRole("article").count()).toBe(0);
    expect(await page.locator("body").textContent()).not.toContain("Kettle of Ada");

    // Nothing was read of the first account after the sign-out.
    const paths = (await journey.requests()).map((request) => request.path);
    expect(paths.filter((path) => path.includes(first.id))).toEqual([]);
    await context.close();
  });
});
