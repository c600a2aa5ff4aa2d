import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { useWindowSize, WindowSize, windowSizeOf } from "./window-size.ts";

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
});

describe("useWindowSize", () => {
  const initialWidth = window.innerWidth;
  afterEach(() => {
    cleanup();
    resizeTo(initialWidth);
  });

  function resizeTo(width: number) {
    Object.defineProperty(window, "innerWidth", { configurable: true, value: width });
    window.dispatchEvent(new Event("resize"));
  }

  function Probe() {
    return <p data-testid="size">{useWindowSize()}</p>;
  }

  it("follows the window as it is resized", () => {
    resizeTo(1199);
    render(<Probe />);
    expect(screen.getByTestId("size")).toHaveTextContent("expanded");
    act(() => resizeTo(1200));
    expect(screen.getByTestId("size")).toHaveTextContent("large");
    act(() => resizeTo(599));
    expect(screen.getByTestId("size")).toHaveTextContent("compact");
  });
});
