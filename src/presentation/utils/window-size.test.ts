import { describe, expect, it } from "vitest";
import { isExpandedOrLarger, WindowSize, windowSizeOf } from "./window-size.ts";

describe("windowSizeOf", () => {
  it.each([
    [0, WindowSize.compact],
    [599.9, WindowSize.compact],
    [600, WindowSize.medium],
    [839.9, WindowSize.medium],
    [840, WindowSize.expanded],
    [1199, WindowSize.expanded],
    [1200, WindowSize.large],
    [4000, WindowSize.large],
  ])("width %d is %s", (width, expected) => {
    expect(windowSizeOf(width)).toBe(expected);
  });

  it("counts expanded and large as the wide layouts", () => {
    expect([839, 840, 1200].map((width) => isExpandedOrLarger(windowSizeOf(width)))).toEqual([
      false,
      true,
      true,
    ]);
  });
});
