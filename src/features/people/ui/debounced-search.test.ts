import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DebouncedSearch, SEARCH_DEBOUNCE_MS } from "./debounced-search.ts";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function debounced(search = vi.fn((_text: string) => Promise.resolve())) {
  return { search, debounce: new DebouncedSearch(search) };
}

function type(debounce: DebouncedSearch, text: string, gapMs: number) {
  for (let end = 1; end <= text.length; end++) {
    debounce.changed(text.slice(0, end));
    vi.advanceTimersByTime(gapMs);
  }
}

describe("DebouncedSearch", () => {
  it("searches five quick letters once, 500 ms after the last, with all five", () => {
    const { search, debounce } = debounced();
    type(debounce, "alice", 100);
    expect(search).not.toHaveBeenCalled();
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 100 - 1);
    expect(search).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(search.mock.calls).toEqual([["alice"]]);
    expect(debounce.isPending).toBe(false);
  });

  it("searches again after each pause", () => {
    const { search, debounce } = debounced();
    type(debounce, "al", SEARCH_DEBOUNCE_MS);
    expect(search.mock.calls).toEqual([["a"], ["al"]]);
  });

  it("drops the pending search when cancelled", () => {
    const { search, debounce } = debounced();
    debounce.changed("bob");
    debounce.cancel();
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS * 2);
    expect(search).not.toHaveBeenCalled();
  });

  it("runs the pending search at once on flush, and nothing when none waits", () => {
    const { search, debounce } = debounced();
    debounce.flush();
    debounce.changed("bo");
    debounce.flush();
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS * 2);
    expect(search.mock.calls).toEqual([["bo"]]);
  });

  it("keeps a failed search to itself and searches again on the next pause", async () => {
    const { search, debounce } = debounced(
      vi.fn((_text: string) => Promise.reject(new Error("offline"))),
    );
    const unhandled = vi.fn();
    process.on("unhandledRejection", unhandled);
    try {
      type(debounce, "x", SEARCH_DEBOUNCE_MS);
      type(debounce, "xy", SEARCH_DEBOUNCE_MS);
      await vi.runAllTimersAsync();
    } finally {
      process.off("unhandledRejection", unhandled);
    }
    expect(search).toHaveBeenCalledTimes(3);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
