import { describe, expect, it } from "vitest";
import { RANDOM_BOX_COLORS, randomBoxColor } from "./random-colored-box.tsx";

describe("randomBoxColor", () => {
  it("offers the 18 primary shades, red first and blue grey last, grey not among them", () => {
    expect(RANDOM_BOX_COLORS).toHaveLength(18);
    expect(new Set(RANDOM_BOX_COLORS).size).toBe(18);
    expect(RANDOM_BOX_COLORS[0]).toBe("#f44336");
    expect(RANDOM_BOX_COLORS[17]).toBe("#607d8b");
    expect(RANDOM_BOX_COLORS).not.toContain("#9e9e9e");
  });

  it.each([
    [0, "#f44336"],
    [0.5, RANDOM_BOX_COLORS[9]],
    [0.9999999, "#607d8b"],
  ])("maps a draw of %d to one colour of the table", (draw, color) => {
    expect(randomBoxColor(() => draw)).toBe(color);
  });

  it("gives every colour an equal share of the draws", () => {
    const counts = new Map<string, number>();
    for (let i = 0; i < 18 * 100; i++) {
      const color = randomBoxColor(() => i / (18 * 100));
      counts.set(color, (counts.get(color) ?? 0) + 1);
    }
    expect([...counts.values()]).toEqual(Array(18).fill(100));
  });
});
