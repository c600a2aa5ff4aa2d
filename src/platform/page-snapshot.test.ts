import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  browserPageSnapshots,
  PAGE_SNAPSHOT_KEY,
  pageSnapshotScript,
  SNAPSHOT_COVER_ID,
  SNAPSHOT_COVER_MS,
  SNAPSHOT_MAX_AGE_MS,
  type PageSnapshot,
} from "./page-snapshot.ts";
import { snapshotMarkup } from "./page-snapshot-keeper.ts";

const HINT = "maySignedIn";
const ENTRY = "/assets/entry.js";

function element(html: string): HTMLElement {
  const root = document.createElement("div");
  root.innerHTML = html;
  return root;
}

describe("snapshotMarkup", () => {
  it("keeps what the page shows, without its messages, list items beyond the kept ones and ids", () => {
    const root = element(
      '<main id="m" style="padding: 4px"><h1 tabindex="-1">Wishlist</h1>' +
        '<div role="list"><div role="listitem" style="transform: translate(0px, 0px)">' +
        '<article aria-describedby="l1"><p>Kettle</p><span id="l1">Label</span></article></div>' +
        '<div role="listitem" data-far=""><article><p>Socks</p></article></div></div>' +
        '<div role="alert">Offline</div><div aria-live="polite">Saved</div>' +
        '<img src="blob:http://x/1" srcset="blob:http://x/1 1x" alt="me"><img src="/a.png" alt="a">' +
        "</main>",
    );
    const copy = element(snapshotMarkup(root, (item) => !item.hasAttribute("data-far")));
    expect(copy.textContent).toBe("WishlistKettleLabel");
    expect(copy.querySelectorAll("[id], [aria-describedby]")).toHaveLength(0);
    expect(copy.querySelectorAll("[style]")).toHaveLength(0);
    expect(copy.querySelector("main")?.getAttribute("data-snapshot-style")).toBe("padding: 4px");
    expect([...copy.querySelectorAll("img")].map((img) => img.getAttribute("src"))).toEqual([
      null,
      "/a.png",
    ]);
    expect(copy.querySelector("img")?.hasAttribute("srcset")).toBe(false);
  });
});

function keep(snapshot: Partial<PageSnapshot> = {}): void {
  const full: PageSnapshot = {
    format: 1,
    accountId: "me",
    path: "/",
    width: window.innerWidth,
    theme: "light",
    lang: "en-US",
    savedAt: Date.now(),
    rules: [".kept-card { color: rgb(1, 2, 3); }"],
    markup:
      '<article class="kept-card" data-snapshot-style="height: 7px"><button>Open</button></article>',
    ...snapshot,
  };
  localStorage.setItem(PAGE_SNAPSHOT_KEY, JSON.stringify(full));
}

/** Runs the page's script as it runs after the root element, on a page at `/`. */
function runScript(): void {
  window.history.replaceState(null, "", "/");
  new Function(pageSnapshotScript(HINT, ENTRY))();
}

const cover = () => document.getElementById(SNAPSHOT_COVER_ID);
const entryStarted = () =>
  [...document.head.querySelectorAll("script")].some((script) => script.src.endsWith(ENTRY));

describe("the script after the page's root", () => {
  let frames: FrameRequestCallback[];

  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => {
      frames.push(callback);
      return frames.length;
    });
    localStorage.clear();
    localStorage.setItem(HINT, "true");
    document.documentElement.setAttribute("data-theme", "light");
    document.documentElement.lang = "en-US";
    document.head.replaceChildren();
    document.body.replaceChildren();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it("shows the kept copy under a cover, styled by the rules it kept, then starts the app", () => {
    keep();
    runScript();
    const shown = cover();
    expect(shown?.getAttribute("aria-hidden")).toBe("true");
    expect(shown?.getAttribute("data-account")).toBe("me");
    const card = shown?.querySelector("article");
    expect(card?.style.height).toBe("7px");
    expect(card?.hasAttribute("data-snapshot-style")).toBe(false);
    expect(getComputedStyle(card as Element).color).toBe("rgb(1, 2, 3)");
    // After the first frame the copy is painted in.
    expect(entryStarted()).toBe(false);
    frames.forEach((frame) => frame(0));
    vi.advanceTimersByTime(0);
    expect(entryStarted()).toBe(true);
  });

  it("takes clicks for itself", () => {
    keep();
    runScript();
    const click = new MouseEvent("click", { bubbles: true, cancelable: true });
    const heard = vi.fn();
    document.addEventListener("click", heard);
    cover()?.querySelector("button")?.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(heard).not.toHaveBeenCalled();
    document.removeEventListener("click", heard);
  });

  it.each<[string, () => void]>([
    ["no session hint", () => localStorage.removeItem(HINT)],
    ["another width", () => keep({ width: window.innerWidth + 1 })],
    ["another theme", () => keep({ theme: "dark" })],
    ["another language", () => keep({ lang: "de" })],
    ["another page", () => keep({ path: "/profile" })],
    ["an old copy", () => keep({ savedAt: Date.now() - SNAPSHOT_MAX_AGE_MS - 1 })],
    ["a copy of another form", () => keep({ format: 2 as 1 })],
    ["a damaged copy", () => localStorage.setItem(PAGE_SNAPSHOT_KEY, "{")],
  ])("shows nothing with %s, and starts the app at once", (_, change) => {
    keep();
    change();
    runScript();
    expect(cover()).toBeNull();
    expect(entryStarted()).toBe(true);
  });

  it("takes the copy away when the app never hands over", () => {
    keep();
    runScript();
    vi.advanceTimersByTime(SNAPSHOT_COVER_MS);
    expect(cover()).toBeNull();
    expect(document.querySelector("style[data-page-snapshot]")).toBeNull();
  });

  it("is taken away by the app's hand-over, or at once when another account is found", async () => {
    const snapshots = browserPageSnapshots("root");
    keep();
    runScript();
    snapshots.keepOnly("me");
    expect(cover()).not.toBeNull();
    expect(localStorage.getItem(PAGE_SNAPSHOT_KEY)).not.toBeNull();
    snapshots.handOver();
    expect(cover()).toBeNull();
    runScript();
    snapshots.keepOnly("someone else");
    expect(cover()).toBeNull();
    await vi.waitFor(() => expect(localStorage.getItem(PAGE_SNAPSHOT_KEY)).toBeNull());
  });
});

describe("browserPageSnapshots", () => {
  beforeEach(() => {
    localStorage.clear();
    document.body.innerHTML = '<div id="root"><main><p>Kettle</p></main></div>';
  });

  const kept = () => localStorage.getItem(PAGE_SNAPSHOT_KEY);

  it("keeps the root's content for the account, and forgets it at a sign-out", async () => {
    const snapshots = browserPageSnapshots("root");
    snapshots.keep("me", "/");
    await vi.waitFor(() => expect(kept()).not.toBeNull());
    const copy = JSON.parse(kept() ?? "null") as PageSnapshot;
    expect(copy).toMatchObject({
      accountId: "me",
      path: "/",
      markup: "<main><p>Kettle</p></main>",
    });
    snapshots.keepOnly(null);
    await vi.waitFor(() => expect(kept()).toBeNull());
  });

  it("keeps no copy too large for the store, and drops the one before", async () => {
    const snapshots = browserPageSnapshots("root");
    snapshots.keep("me", "/");
    await vi.waitFor(() => expect(kept()).not.toBeNull());
    document.body.innerHTML = `<div id="root"><p>${"x".repeat(600_000)}</p></div>`;
    snapshots.keep("me", "/");
    await vi.waitFor(() => expect(kept()).toBeNull());
  });
});
