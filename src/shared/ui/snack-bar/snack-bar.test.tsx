import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { InMemoryClipboard } from "../../../platform/testing/clipboard.ts";
import { contrastRatio, parseColour } from "../../theme/contrast.ts";
import { LiveRegion, liveRegion } from "../live-region.tsx";
import { BarLife, RESUMED_LIFE_MIN_MS } from "./bar-life.ts";
import { MessageBars } from "./message-bars.tsx";
import { createPinnedBars, type PinnedBars } from "./pinned-bars.ts";
import {
  defaultSnackBar,
  SNACK_BAR_FOREGROUND,
  snackBarBackground,
  snackBarCopyText,
  SnackBarType,
} from "./snack-bar.ts";
import { createSnackBarQueue, type SnackBarQueue } from "./snack-bar-queue.ts";
import { useSnackBar } from "./use-snack-bar.ts";

describe("SnackBarType", () => {
  it.each([
    [SnackBarType.success, "#007125"],
    [SnackBarType.error, "#d60032"],
    [SnackBarType.info, "#0962ad"],
  ])("draws %s bars opaque in their base colour", (type, expected) => {
    expect(snackBarBackground(type)).toBe(expected);
  });

  it.each(Object.values(SnackBarType))("%s bars keep their text at 4.5 : 1 or more", (type) => {
    const background = parseColour(snackBarBackground(type));
    expect(contrastRatio(parseColour(SNACK_BAR_FOREGROUND), background)).toBeGreaterThanOrEqual(
      4.5,
    );
  });

  it("copies message, separator and details; the separator stays without details", () => {
    expect(snackBarCopyText(defaultSnackBar("Failed", SnackBarType.error, "trace"))).toBe(
      "Failed\n---\ntrace",
    );
    expect(snackBarCopyText(defaultSnackBar("Failed", SnackBarType.error))).toBe("Failed\n---\n");
  });
});

describe("BarLife", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function started(lifeMs: number) {
    const onEnd = vi.fn();
    const life = new BarLife(lifeMs, onEnd);
    life.start();
    return { life, onEnd };
  }

  it("ends after its life, not counting the time it was held", () => {
    const { life, onEnd } = started(5000);
    vi.advanceTimersByTime(3000);
    life.hold("pointer");
    vi.advanceTimersByTime(60_000);
    expect(onEnd).not.toHaveBeenCalled();
    life.release("pointer");
    vi.advanceTimersByTime(1999);
    expect(onEnd).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it("stays held while the pointer or the focus holds it", () => {
    const { life, onEnd } = started(5000);
    life.hold("pointer");
    life.hold("focus");
    life.release("pointer");
    vi.advanceTimersByTime(10_000);
    expect(onEnd).not.toHaveBeenCalled();
    life.release("focus");
    vi.advanceTimersByTime(5000);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it("gives a bar let go near its end a moment more", () => {
    const { life, onEnd } = started(5000);
    vi.advanceTimersByTime(4990);
    life.hold("focus");
    life.release("focus");
    vi.advanceTimersByTime(RESUMED_LIFE_MIN_MS - 1);
    expect(onEnd).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it("never ends once stopped, whatever lets it go afterwards", () => {
    const { life, onEnd } = started(5000);
    life.hold("pointer");
    life.stop();
    life.release("pointer");
    vi.advanceTimersByTime(60_000);
    expect(onEnd).not.toHaveBeenCalled();
  });
});

describe("the message bars", () => {
  let queue: SnackBarQueue;
  let pinned: PinnedBars;
  let clipboard: InMemoryClipboard;

  // The hosts load the bars' drawing lazily; load it once with real timers first, so that under
  // fake timers a bar appears as soon as it is requested.
  beforeAll(async () => {
    // Loading the modules can be slow on a busy machine; after that the hosts' imports are quick.
    await Promise.all([import("./snack-bar-view.tsx"), import("./pinned-bars-view.tsx")]);
    const warmPinned = createPinnedBars();
    const warmUp = createSnackBarQueue(warmPinned);
    warmUp.getState().enqueue(defaultSnackBar("warming up", SnackBarType.info));
    warmPinned.getState().pin({ id: "warm", bar: defaultSnackBar("pinned", SnackBarType.info) });
    render(<MessageBars queue={warmUp} pinned={warmPinned} clipboard={new InMemoryClipboard()} />);
    await waitFor(() => expect(screen.getAllByRole("group")).toHaveLength(2), { timeout: 10_000 });
    cleanup();
  }, 30_000);

  beforeEach(() => {
    vi.useFakeTimers();
    liveRegion.setState({ text: "", count: 0 });
    pinned = createPinnedBars();
    queue = createSnackBarQueue(pinned);
    clipboard = new InMemoryClipboard();
  });

  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  async function advance(ms: number) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(ms);
    });
  }

  async function showHosts() {
    render(
      <>
        <MessageBars queue={queue} pinned={pinned} clipboard={clipboard} />
        <LiveRegion />
      </>,
    );
    await advance(0);
  }

  async function request(message: string, type: SnackBarType = SnackBarType.success, details = "") {
    act(() => queue.getState().enqueue(defaultSnackBar(message, type, details)));
    await advance(0);
  }

  async function pin(id: string, message: string) {
    act(() => pinned.getState().pin({ id, bar: defaultSnackBar(message, SnackBarType.info) }));
    await advance(0);
  }

  /** The bars on screen, each as its kind and its text. */
  const shown = () =>
    screen
      .queryAllByRole("group")
      .map(
        (bar) =>
          `${bar.getAttribute("aria-label")}: ${bar.querySelector(".MuiSnackbarContent-message")?.textContent}`,
      );
  const shownBar = (text: string) =>
    screen.getAllByRole("group").find((bar) => bar.textContent.includes(text)) as HTMLElement;
  const said = () => liveRegion.getState();

  it("shows one bar at a time, in request order, each for 5 seconds (10 with COPY)", async () => {
    await showHosts();
    await request("first");
    await request("broken", SnackBarType.error, "details");
    await request("third", SnackBarType.info);
    expect(shown()).toEqual(["Success: first"]);

    await advance(4999);
    expect(shown()).toEqual(["Success: first"]);
    // Its life is over: it leaves, and only then does the next one come.
    await advance(1);
    expect(shown()).toEqual(["Error: broken"]);
    await advance(9999);
    expect(shown()).toEqual(["Error: broken"]);
    await advance(1);
    expect(shown()).toEqual(["Information: third"]);
    await advance(5000);
    expect(shown()).toEqual([]);
    expect(queue.getState().queue).toEqual([]);
    // Nothing on screen, nothing in the page: not even the bars' landmark.
    expect(screen.queryByRole("region", { name: "Messages" })).toBeNull();
  });

  it("stands still while the pointer is over it or the focus is in it", async () => {
    await showHosts();
    await request("saved");
    await request("next");
    await advance(4000);
    fireEvent.pointerEnter(shownBar("saved"));
    await advance(30_000);
    expect(shown()).toEqual(["Success: saved"]);
    fireEvent.pointerLeave(shownBar("saved"));
    await advance(999);
    expect(shown()).toEqual(["Success: saved"]);
    await advance(1);
    expect(shown()).toEqual(["Success: next"]);

    act(() => within(shownBar("next")).getByRole("button", { name: "Close" }).focus());
    await advance(30_000);
    expect(shown()).toEqual(["Success: next"]);
    act(() => (document.activeElement as HTMLElement).blur());
    await advance(5000);
    expect(shown()).toEqual([]);
  });

  it("closes at its close button, and the next one comes at once", async () => {
    await showHosts();
    await request("first");
    await request("second");
    fireEvent.click(within(shownBar("first")).getByRole("button", { name: "Close" }));
    await advance(0);
    expect(shown()).toEqual(["Success: second"]);
  });

  it("says each bar's text in the live region as it comes, and takes it out once it is gone", async () => {
    await showHosts();
    await request("first");
    expect(said().text).toBe("first");
    await request("second");
    expect(said().text).toBe("first");
    await advance(5000);
    expect(said().text).toBe("second");
    const region = document.querySelector("[aria-live=polite]");
    expect(region?.textContent).toBe("second");
    await advance(5000);
    expect(said().text).toBe("");
  });

  it("never shows the same text twice: a repeat is said again but not shown again", async () => {
    await showHosts();
    await request("same");
    const before = said().count;
    await request("same", SnackBarType.info);
    expect(queue.getState().queue).toHaveLength(1);
    expect(said()).toEqual({ text: "same", count: before + 1 });
    await advance(5000);
    expect(shown()).toEqual([]);
  });

  it("keeps a bar with an action of its own 10 seconds; its action acts and closes the bar", async () => {
    await showHosts();
    const onPress = vi.fn();
    const undoable = () =>
      queue
        .getState()
        .enqueue(
          defaultSnackBar("Wish deleted.", SnackBarType.info, "", { label: "UNDO", onPress }),
        );
    act(undoable);
    await advance(9999);
    expect(shown()).toEqual(["Information: Wish deleted."]);
    expect(screen.queryByRole("button", { name: "COPY" })).toBeNull();
    await advance(1);
    expect(shown()).toEqual([]);

    // Two deletes in a row: each has its own UNDO, so the second waits its turn, never dropped.
    act(undoable);
    act(undoable);
    await advance(0);
    expect(queue.getState().queue).toHaveLength(2);
    fireEvent.click(screen.getByRole("button", { name: "UNDO" }));
    expect(onPress).toHaveBeenCalledTimes(1);
    await advance(0);
    expect(shown()).toEqual(["Information: Wish deleted."]);
    fireEvent.click(screen.getByRole("button", { name: "UNDO" }));
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it("gives way to a pinned bar of the same text, before and after it is requested", async () => {
    const offline = "You are offline.";
    await showHosts();
    await request(offline, SnackBarType.info);
    await request("later");
    await pin("offline", offline);
    expect(shown()).toEqual([`Information: ${offline}`, "Success: later"]);

    await request(offline, SnackBarType.info);
    expect(shown()).toEqual([`Information: ${offline}`, "Success: later"]);
    expect(queue.getState().queue.map((entry) => entry.bar.message)).toEqual(["later"]);
  });

  it("gives the focus back to where it came from when a bar holding it leaves the page", async () => {
    render(<button type="button">Before</button>);
    await showHosts();
    await request("closed by keyboard");
    const before = screen.getByRole("button", { name: "Before" });
    act(() => before.focus());
    const close = within(shownBar("closed by keyboard")).getByRole("button", { name: "Close" });
    act(() => close.focus());
    fireEvent.click(close);
    await advance(0);
    expect(before).toHaveFocus();

    // A pinned bar taken away while the focus is in it gives it back too.
    await pin("offline", "You are offline.");
    act(() => within(shownBar("offline")).getByRole("button", { name: "Close" }).focus());
    act(() => pinned.getState().unpin("offline"));
    await advance(0);
    expect(before).toHaveFocus();
  });

  it("closes a pinned bar at its close button, unless it may not be closed", async () => {
    await showHosts();
    await pin("offline", "You are offline.");
    act(() =>
      pinned.getState().pin({
        id: "kept",
        bar: defaultSnackBar("Kept", SnackBarType.info),
        closable: false,
      }),
    );
    await advance(0);
    expect(within(shownBar("Kept")).queryByRole("button", { name: "Close" })).toBeNull();
    fireEvent.click(within(shownBar("offline")).getByRole("button", { name: "Close" }));
    await advance(0);
    expect(pinned.getState().bars.map((bar) => bar.id)).toEqual(["kept"]);
  });

  it("copies message and details from an error bar without closing it", async () => {
    await showHosts();
    await request("Invalid credentials.", SnackBarType.error, "AppwriteException: code='401'");
    fireEvent.click(screen.getByRole("button", { name: "COPY" }));
    expect(clipboard.text).toBe("Invalid credentials.\n---\nAppwriteException: code='401'");
    await advance(1000);
    expect(shown()).toEqual(["Error: Invalid credentials."]);
  });

  it("drops bars that a screen requests after it has gone", async () => {
    await showHosts();
    let show: ReturnType<typeof useSnackBar> | undefined;
    function Screen() {
      show = useSnackBar(queue);
      return null;
    }
    const { unmount } = render(<Screen />);
    act(() => show?.(defaultSnackBar("while shown", SnackBarType.info)));
    unmount();
    act(() => show?.(defaultSnackBar("after leaving", SnackBarType.info)));
    await advance(0);
    expect(queue.getState().queue.map((entry) => entry.bar.message)).toEqual(["while shown"]);
  });
});
