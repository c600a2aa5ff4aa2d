import { describe, expect, it } from "vitest";
import { coveredBottom } from "./keyboard-inset.ts";

describe("coveredBottom", () => {
  it.each([
    [800, { height: 800, offsetTop: 0 }, 0],
    [800, { height: 500, offsetTop: 0 }, 300],
    // Scrolled inside the visual viewport: only what lies below it is covered.
    [800, { height: 500, offsetTop: 100 }, 200],
    // Pinch-zoom can make the visual viewport larger than the layout one.
    [800, { height: 900, offsetTop: 0 }, 0],
  ])("a window %i high with a viewport %o has %i covered", (height, viewport, covered) => {
    expect(coveredBottom(height, viewport)).toBe(covered);
  });
});
