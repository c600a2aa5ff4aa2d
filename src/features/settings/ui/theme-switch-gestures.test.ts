/*
 * Table-driven tests run the pure gesture functions behind the theme switch on made-up pointer
 * samples, with no DOM. The tables follow the path of a real gesture backwards: first the mode a
 * finished gesture leads to, then the release velocity, then the classification that uses this
 * velocity, and last the keys, which produce the same gesture values without samples. Nothing is
 * shared between cases but constants, so their order does not matter.
 */
import { describe, expect, it } from "vitest";
import type { ThemeMode } from "../../../shared/state/curr-theme-mode.ts";
import {
  classifyGesture,
  gestureOfKey,
  modeAfter,
  releaseVelocityX,
  type KnobGesture,
  type PointerSample,
} from "./theme-switch-gestures.ts";

/** Samples along x at y = 0: [x, t] pairs. */
const along = (...points: [number, number][]): PointerSample[] =>
  points.map(([x, t]) => ({ x, y: 0, t }));

/** A steady move from `fromX` by `dx` per sample, every `dt` ms, `count` samples from `t0`. */
function steady(fromX: number, dx: number, dt: number, count: number, t0 = 0): PointerSample[] {
  // The last sample lies `count - 1` steps from the first: `steady(0, 4, 4, 11)` ends at x = 40, t
  // = 40, which makes 1 px per ms.
  return Array.from({ length: count }, (_, index) => ({
    x: fromX + dx * index,
    y: 0,
    t: t0 + dt * index,
  }));
}

const TAP: KnobGesture = { kind: "tap" };
/**
 * Only the sign of the velocity chooses the direction in `modeAfter`; 800 stands for any positive
 * value.
 */
const RIGHT: KnobGesture = { kind: "drag", velocityX: 800 };
const LEFT: KnobGesture = { kind: "drag", velocityX: -800 };
const STILL: KnobGesture = { kind: "drag", velocityX: 0 };
const NONE: KnobGesture = { kind: "none" };

describe("the mode a gesture on the knob asks for", () => {
  // At an end of the row, a drag outwards gives the current mode and not null: null is kept for
  // gestures that ask for nothing.
  it.each<[ThemeMode, KnobGesture, ThemeMode | null]>([
    ["light", TAP, "system"],
    ["system", TAP, "dark"],
    ["dark", TAP, "light"],
    ["light", RIGHT, "system"],
    ["system", RIGHT, "dark"],
    ["dark", RIGHT, "dark"],
    ["light", LEFT, "light"],
    ["system", LEFT, "light"],
    ["dark", LEFT, "system"],
    ["light", STILL, null],
    ["system", STILL, null],
    ["dark", STILL, null],
    ["system", NONE, null],
  ])("from %s, %o gives %s", (mode, gesture, expected) => {
    expect(modeAfter(mode, gesture)).toBe(expected);
  });
});

describe("releaseVelocityX", () => {
  // The fit covers samples up to and including 100 ms old. In the turn case the release is at t =
  // 400, so the samples from t = 300 count: 50 px in 100 ms, hence 500. The crawl makes 1 px per
  // 25 ms, which is 40 px per second and under the minimum of 50. Samples of one moment have no
  // spread in time, so no line can be fitted.
  it.each<[string, PointerSample[], number]>([
    ["a steady move of 1 px per ms", steady(0, 4, 4, 11), 1000],
    ["a steady move to the left", steady(100, -2, 4, 11), -500],
    // The release came 60 ms after the last move: the pointer had stopped.
    ["a pause before the release", [...steady(0, 4, 4, 10), { x: 36, y: 0, t: 96 }], 0],
    // Only the last 100 ms count: the long move left before them is forgotten.
    [
      "a turn long before the release",
      [...steady(300, -5, 10, 30), ...steady(155, 5, 10, 11, 300)],
      500,
    ],
    ["a crawl below the fling speed", steady(0, 1, 25, 5), 0],
    ["a press without moves", along([10, 0]), 0],
    ["samples of one moment", along([10, 5], [30, 5]), 0],
    ["nothing at all", [], 0],
  ])("%s", (_, samples, expected) => {
    // The least-squares fit works in floating point, so the result is compared to six decimals.
    expect(releaseVelocityX(samples)).toBeCloseTo(expected, 6);
  });
});

describe("classifyGesture", () => {
  // The same small wobble, released after a pause: a tap for a finger or a pen, which are less
  // precise than a mouse; for a mouse it is a drag, released without velocity.
  const wobble = along([20, 0], [26, 30], [24, 90]);
  // The wobble strays 6 px at most: within the slop of 10 for touch and pen, beyond the 2 of a
  // mouse. In the vertical case the first sample outside the slop is 2 px sideways and 30 px along
  // y, and that one decides, whatever the later move to x = 60 does.
  it.each<[string, string, PointerSample[], KnobGesture["kind"], "+" | "-" | "0" | null]>([
    ["a click", "mouse", along([20, 0], [20, 80]), "tap", null],
    ["a wobble", "touch", wobble, "tap", null],
    ["a wobble", "pen", wobble, "tap", null],
    ["a wobble", "mouse", wobble, "drag", "0"],
    ["a flick to the right", "touch", steady(20, 6, 8, 8), "drag", "+"],
    ["a flick to the left", "mouse", steady(60, -6, 8, 8), "drag", "-"],
    [
      "a drag held still before the release",
      "touch",
      [...steady(20, 6, 8, 8), { x: 62, y: 0, t: 300 }],
      "drag",
      "0",
    ],
    [
      "a move that leaves the knob upwards first",
      "mouse",
      [
        { x: 20, y: 0, t: 0 },
        { x: 22, y: 30, t: 20 },
        { x: 60, y: 40, t: 40 },
      ],
      "none",
      null,
    ],
    ["no samples", "mouse", [], "none", null],
  ])("%s (%s)", (_, pointerType, samples, kind, direction) => {
    const gesture = classifyGesture(samples, pointerType);
    expect(gesture.kind).toBe(kind);
    if (gesture.kind === "drag") {
      // A drag's speed is left open here and only its sign is checked.
      expect(Math.sign(gesture.velocityX)).toBe({ "+": 1, "-": -1, "0": 0 }[direction ?? "0"]);
    }
  });
});

describe("keys on the knob", () => {
  it.each<[string, ThemeMode, ThemeMode | null]>([
    ["Enter", "light", "system"],
    [" ", "dark", "light"],
    ["ArrowRight", "system", "dark"],
    ["ArrowUp", "dark", "dark"],
    ["ArrowLeft", "system", "light"],
    ["ArrowDown", "light", "light"],
    ["Home", "dark", "light"],
    ["Home", "light", "light"],
    ["End", "light", "dark"],
    ["End", "system", "dark"],
    ["PageUp", "light", "dark"],
    ["PageDown", "system", "light"],
    ["Tab", "light", null],
    ["a", "system", null],
  ])("%j from %s gives %s", (key, mode, expected) => {
    const gesture = gestureOfKey(key);
    // Each gesture that a key yields leads to a mode, so null in the table means a key the knob
    // leaves alone, such as Tab.
    expect(gesture === null ? null : modeAfter(mode, gesture)).toBe(expected);
  });
});
