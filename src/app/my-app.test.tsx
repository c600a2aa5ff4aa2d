import { act, cleanup, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppContainer } from "./container/app-container.ts";
import type { ThemeMode } from "../shared/state/curr-theme-mode.ts";
import type { Wish } from "../shared/entities/wish.ts";
import { wish } from "../shared/entities/testing/fixtures.ts";
import { InMemoryRemoteService } from "../shared/backend/testing/in-memory-remote-service.ts";
import { TEST_ORIGIN } from "./testing/test-container.ts";
import { SIGNED_IN_HINT_KEY } from "../shared/state/session-hint.ts";
import { THEME_ATTRIBUTE } from "../platform/page-theme.ts";
import { InMemoryPreferenceStore } from "../platform/testing/preference-store.ts";
import { STARTED_ATTRIBUTE } from "../platform/prerendered-page.ts";
import { sharedItemsFromUrl, type SharedMediaFile } from "../platform/share-receiver.ts";
import { InMemoryShareReceiver } from "../platform/testing/share-receiver.ts";
import { isDark, MyApp } from "./my-app.tsx";
import { liveRegion } from "../shared/ui/live-region.tsx";
import { snackBarQueue } from "../shared/ui/snack-bar/snack-bar-queue.ts";
import { defaultSnackBar, SnackBarType } from "../shared/ui/snack-bar/snack-bar.ts";

afterEach(() => {
  cleanup();
  window.history.replaceState(null, "", "/");
  document.documentElement.removeAttribute(STARTED_ATTRIBUTE);
});

function startApp(options: {
  at?: string;
  launch?: SharedMediaFile[];
  stored?: Record<string, boolean>;
  onStarted?: () => void;
  wishes?: Wish[];
}) {
  window.history.replaceState(null, "", options.at ?? "/");
  const service = new InMemoryRemoteService();
  service.sessionUserId = "me";
  service.wishes = options.wishes ?? [];
  const preferences = new InMemoryPreferenceStore({
    [SIGNED_IN_HINT_KEY]: true,
    ...options.stored,
  });
  const container = new AppContainer({
    remoteService: service,
    openPreferences: async () => preferences,
    publicOrigin: TEST_ORIGIN,
  });
  const shares = new InMemoryShareReceiver(options.launch ?? []);
  const view = render(
    <MyApp container={container} shares={shares} onStarted={options.onStarted} />,
  );
  return { container, shares, view, service };
}

const text = (path: string): SharedMediaFile => ({ path, type: "text" });

// The first visit of a home section loads the home screen's modules: slow on a busy machine.
const HOME_LOADS = { timeout: 10_000 };

describe("MyApp", () => {
  it("turns the launch share into a pending link and opens the wishlist", async () => {
    const { container } = startApp({
      at: "/profile",
      launch: [text("Look at https://shop.example/kettle please")],
    });
    await waitFor(() => expect(window.location.pathname).toBe("/"), HOME_LOADS);
    expect(container.sharedLink.link).toBe("https://shop.example/kettle");
  });

  it(
    "takes later shares while mounted and stops listening when removed",
    async () => {
      const { container, shares, view } = startApp({ at: "/search" });
      await waitFor(() => expect(shares.subscriberCount).toBe(1));
      // A profile link of the app keeps the pending link (none) and still opens the wishlist.
      act(() => shares.share([text(`See ${TEST_ORIGIN}/search/profile/u1 now`)]));
      await waitFor(() => expect(window.location.pathname).toBe("/"), HOME_LOADS);
      expect(container.sharedLink.link).toBeNull();

      // The wishlist takes the pending link into a new-wish form.
      act(() => shares.share([text("Look: https://b.example/x")]));
      const sheet = await screen.findByRole("dialog", { name: "New Wish" }, HOME_LOADS);
      expect(await within(sheet).findByLabelText("Link", { exact: true })).toHaveValue(
        "https://b.example/x",
      );
      expect(container.sharedLink.link).toBeNull();
      view.unmount();
      expect(shares.subscriberCount).toBe(0);
      // Two waits for the home screen's first load, whichever test meets it.
    },
    2 * HOME_LOADS.timeout,
  );

  it.each([
    ["without a title", "/share?url=https%3A%2F%2Ftessal.example%3A8765%2Fitem"],
    ["with a title", "/share?title=Desk%20lamp&url=https%3A%2F%2Ftessal.example%3A8765%2Fitem"],
  ])(
    "opens a new-wish form for a link of the app's host on another port, shared %s",
    async (_label, address) => {
      const launch = sharedItemsFromUrl(new URL(address, TEST_ORIGIN)) ?? [];
      startApp({ at: "/search", launch });
      const sheet = await screen.findByRole("dialog", { name: "New Wish" }, HOME_LOADS);
      expect(await within(sheet).findByLabelText("Link", { exact: true })).toHaveValue(
        "https://tessal.example:8765/item",
      );
    },
    HOME_LOADS.timeout,
  );

  it("keeps the wishlist's cards through a visit to another section", async () => {
    const { service } = startApp({ wishes: [wish("a", { title: "Kettle" }), wish("b")] });
    const cards = await screen.findAllByRole("article", {}, HOME_LOADS);
    await act(() => screen.getByRole("button", { name: "Search" }).click());
    await screen.findByRole("heading", { name: "Search" }, HOME_LOADS);
    expect(screen.queryAllByRole("article")).toEqual([]);
    await act(() => screen.getByRole("button", { name: "Wishlist" }).click());
    await waitFor(() => expect(window.location.pathname).toBe("/"));
    // The very elements drawn at first, shown again; the list was read once.
    const shown = screen.getAllByRole("article");
    expect(shown).toHaveLength(2);
    shown.forEach((card, at) => expect(card).toBe(cards[at]));
    expect(cards[0]).toBeVisible();
    expect(service.callNames("getMyWishlist")).toHaveLength(1);
  });

  it.each<[ThemeMode, boolean, boolean]>([
    ["system", false, false],
    ["system", true, true],
    ["light", true, false],
    ["dark", false, true],
  ])("mode %s on a dark platform (%s) is dark: %s", (mode, platformIsDark, dark) => {
    expect(isDark(mode, platformIsDark)).toBe(dark);
  });

  it.each([
    [true, "dark"],
    [false, "light"],
  ])("names the stored mode (dark: %s) on the page for its stylesheet", async (dark, theme) => {
    startApp({ at: "/login", stored: { isDarkModePreferred: dark } });
    await waitFor(() => expect(document.documentElement.getAttribute(THEME_ATTRIBUTE)).toBe(theme));
  });

  it("notes on the page once it has started, and says so once", async () => {
    const onStarted = vi.fn();
    const { container } = startApp({ at: "/login", onStarted });
    await waitFor(() =>
      expect(document.documentElement.hasAttribute(STARTED_ATTRIBUTE)).toBe(true),
    );
    // Redrawn for a change of the session and the theme mode, it does not start again.
    await waitFor(() => expect(window.location.pathname).toBe("/"), HOME_LOADS);
    act(() => container.currThemeMode.update("dark"));
    expect(onStarted).toHaveBeenCalledTimes(1);
  });

  it("drops the bars still waiting, and what the live region said, when the user signs out", async () => {
    const { container } = startApp({ at: "/profile/settings" });
    await waitFor(() => expect(container.session.userId).toBe("me"));
    act(() => {
      snackBarQueue
        .getState()
        .enqueue(defaultSnackBar("Name updated successfully!", SnackBarType.success));
      snackBarQueue
        .getState()
        .enqueue(defaultSnackBar("About section updated successfully!", SnackBarType.success));
    });
    await waitFor(() => expect(liveRegion.getState().text).toBe("Name updated successfully!"));
    await act(() => container.session.logout());
    await waitFor(() => expect(window.location.pathname).toBe("/login"));
    expect(window.location.search).toBe("");
    expect(snackBarQueue.getState().queue).toEqual([]);
    expect(document.querySelector(".live-region")?.textContent).toBe("");
  });
});
