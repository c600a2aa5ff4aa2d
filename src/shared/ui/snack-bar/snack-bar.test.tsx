import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { InMemoryClipboard } from "../../../platform/testing/clipboard.ts";
import { contrastRatio, over, parseColour } from "../../theme/contrast.ts";
import {
  defaultSnackBar,
  SNACK_BAR_FOREGROUND,
  snackBarBackground,
  snackBarCopyText,
  SnackBarType,
} from "./snack-bar.ts";
import { SnackBarHost } from "./snack-bar-host.tsx";
import { createSnackBarQueue, type SnackBarQueue } from "./snack-bar-queue.ts";
import { useSnackBar } from "./use-snack-bar.ts";

describe("SnackBarType", () => {
  it.each([
    [SnackBarType.success, "rgba(0, 113, 37, 0.8823529411764706)"],
    [SnackBarType.error, "rgba(214, 0, 50, 0.8823529411764706)"],
    [SnackBarType.info, "rgba(9, 98, 173, 0.8823529411764706)"],
  ])("draws %s bars in the base colour with alpha 225", (type, expected) => {
    expect(snackBarBackground(type)).toBe(expected);
  });

  it.each(
    Object.values(SnackBarType).flatMap((type) =>
      ["#FFFFFF", "#121212"].map((page) => [type, page]),
    ),
  )("%s bars keep their text at 4.5 : 1 or more over a page of %s", (type, page) => {
    const drawn = over(parseColour(snackBarBackground(type as SnackBarType)), parseColour(page));
    expect(contrastRatio(parseColour(SNACK_BAR_FOREGROUND), drawn)).toBeGreaterThanOrEqual(4.5);
  });

  it("copies message, separator and details; the separator stays without details", () => {
    expect(snackBarCopyText(defaultSnackBar("Failed", SnackBarType.error, "trace"))).toBe(
      "Failed\n---\ntrace",
    );
    expect(snackBarCopyText(defaultSnackBar("Failed", SnackBarType.error))).toBe("Failed\n---\n");
  });
});

describe("SnackBarHost", () => {
  let queue: SnackBarQueue;
  let clipboard: InMemoryClipboard;

  // The host loads the bar's drawing lazily; load it once with real timers first, so that under
  // fake timers a bar appears as soon as it is requested.
  beforeAll(async () => {
    // Loading the module can be slow on a busy machine; after that the host's own import is quick.
    await import("./snack-bar-view.tsx");
    const warmUp = createSnackBarQueue();
    warmUp.getState().enqueue(defaultSnackBar("warm-up", SnackBarType.info));
    render(<SnackBarHost queue={warmUp} clipboard={new InMemoryClipboard()} />);
    await screen.findByRole("status", {}, { timeout: 10_000 });
    cleanup();
  }, 30_000);

  beforeEach(() => {
    vi.useFakeTimers();
    queue = createSnackBarQueue();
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

  async function showHost() {
    render(<SnackBarHost queue={queue} clipboard={clipboard} />);
    await advance(0);
  }

  async function request(message: string, type: SnackBarType = SnackBarType.success, details = "") {
    act(() => queue.getState().enqueue(defaultSnackBar(message, type, details)));
    await advance(0);
  }

  const shownMessages = () =>
    [...screen.queryAllByRole("status"), ...screen.queryAllByRole("alert")].map(
      (bar) => bar.textContent,
    );

  it("shows one bar at a time, in request order, each for 5 seconds", async () => {
    await showHost();
    await request("first");
    await request("second", SnackBarType.info);
    expect(shownMessages()).toEqual(["first"]);

    await advance(4999);
    expect(shownMessages()).toEqual(["first"]);

    // Its life is over: it leaves, and only then does the next one come.
    await advance(1);
    expect(shownMessages()).toEqual(["second"]);

    await advance(5000);
    expect(shownMessages()).toEqual([]);
    expect(queue.getState().queue).toEqual([]);
  });

  it("keeps a bar with an action (an error's COPY) for 10 seconds, then the next one comes", async () => {
    await showHost();
    await request("broken", SnackBarType.error, "details");
    await request("after");
    await advance(9999);
    expect(screen.getByRole("alert")).toHaveTextContent("broken");
    await advance(1);
    expect(shownMessages()).toEqual(["after"]);
    await advance(5000);
    expect(shownMessages()).toEqual([]);
  });

  it("keeps a bar with an action of its own for 10 seconds; pressing it acts and closes the bar", async () => {
    await showHost();
    const onPress = vi.fn();
    const undoable = () =>
      queue
        .getState()
        .enqueue(
          defaultSnackBar("Wish deleted.", SnackBarType.info, "", { label: "UNDO", onPress }),
        );
    act(undoable);
    await advance(9999);
    expect(screen.getByRole("status")).toHaveTextContent("Wish deleted.");
    expect(screen.queryByRole("button", { name: "COPY" })).toBeNull();
    await advance(1);
    expect(shownMessages()).toEqual([]);

    act(undoable);
    await request("after");
    fireEvent.click(screen.getByRole("button", { name: "UNDO" }));
    expect(onPress).toHaveBeenCalledTimes(1);
    await advance(0);
    expect(shownMessages()).toEqual(["after"]);
  });

  it("shows two equal requests as two bars", async () => {
    await showHost();
    await request("same");
    await request("same");
    await advance(5000);
    expect(shownMessages()).toEqual(["same"]);
    await advance(5000);
    expect(shownMessages()).toEqual([]);
  });

  it("announces success and info as status and errors as alerts", async () => {
    await showHost();
    await request("saved", SnackBarType.success);
    expect(screen.getByRole("status")).toHaveTextContent("saved");
    expect(screen.queryByRole("button", { name: "COPY" })).toBeNull();
    await advance(5000);
    await request("broken", SnackBarType.error, "details");
    expect(screen.getByRole("alert")).toHaveTextContent("broken");
  });

  it("copies message and details from an error bar without closing it", async () => {
    await showHost();
    await request("Invalid credentials.", SnackBarType.error, "AppwriteException: code='401'");
    fireEvent.click(screen.getByRole("button", { name: "COPY" }));
    expect(clipboard.text).toBe("Invalid credentials.\n---\nAppwriteException: code='401'");
    await advance(1000);
    expect(screen.getByRole("alert")).toHaveTextContent("Invalid credentials.");
  });

  it("drops bars that a screen requests after it has gone", async () => {
    await showHost();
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
