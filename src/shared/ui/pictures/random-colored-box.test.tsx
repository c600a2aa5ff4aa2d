import { describe, expect, it } from "vitest";
import { boxColorOf, RANDOM_BOX_COLORS } from "./random-colored-box.tsx";

describe("boxColorOf", () => {
  it("offers the 18 primary shades, red first and blue grey last, grey not among them", () => {
    expect(RANDOM_BOX_COLORS).toHaveLength(18);
    expect(new Set(RANDOM_BOX_COLORS).size).toBe(18);
    expect(RANDOM_BOX_COLORS[0]).toBe("#f44336");
    expect(RANDOM_BOX_COLORS[17]).toBe("#607d8b");
    expect(RANDOM_BOX_COLORS).not.toContain("#9e9e9e");
  });

  it("gives an id the same colour every time, and other ids other colours", () => {
    const ids = ["6650f1a2b3c4d5e6f7a8", "6650f1a2b3c4d5e6f7a9", "u2", "u3"];
    const colours = ids.map(boxColorOf);
    expect(ids.map(boxColorOf)).toEqual(colours);
    expect(new Set(colours).size).toBeGreaterThan(1);
    for (const colour of colours) expect(RANDOM_BOX_COLORS).toContain(colour);
  });

  it("spreads ids of the backend's form evenly over the colours", () => {
    const counts = new Map<string, number>();
    const total = 18 * 200;
    for (let i = 0; i < total; i++) {
      const id = (0x6650f1a2 + i * 7919).toString(16).padStart(20, "0");
      const colour = boxColorOf(id);
      counts.set(colour, (counts.get(colour) ?? 0) + 1);
    }
    expect(counts.size).toBe(18);
    for (const count of counts.values()) expect(count).toBeGreaterThan(200 * 0.7);
  });
});
