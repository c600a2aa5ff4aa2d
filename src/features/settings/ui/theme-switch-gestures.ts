import type { ThemeMode } from "../../../shared/state/curr-theme-mode.ts";

/** Where the pointer was at a moment of the gesture: page pixels and milliseconds. */
export interface PointerSample {
  readonly x: number;
  readonly y: number;
  readonly t: number;
}

/**
 * What a finished gesture on the knob was; a horizontal drag carries its release velocity. A key
 * may also move the knob to one end ("to").
 */
export type KnobGesture =
  | { readonly kind: "tap" }
  | { readonly kind: "drag"; readonly velocityX: number }
  | { readonly kind: "to"; readonly mode: ThemeMode }
  | { readonly kind: "none" };

/** Movement within which a press is still a tap: a mouse is precise, a finger or a pen less so. */
export function slopOf(pointerType: string): number {
  return pointerType === "mouse" ? 2 : 10;
}

/** Only the moves this close before the release count towards its velocity. */
export const VELOCITY_HORIZON_MS = 100;
/** A pause this long between moves means the pointer had stopped before it was released. */
export const STOPPED_AFTER_MS = 40;
/** Slower releases (pixels per second) count as no velocity at all, like a drag that stopped. */
export const MIN_FLING_VELOCITY = 50;

/**
 * The horizontal velocity (pixels per second) at the end of a gesture, from its last samples:
 * a least-squares line through the samples of the last 100 ms, cut at the first pause of 40 ms
 * going backwards. A pointer that stopped before it was released, or one barely moving, gives 0.
 */
export function releaseVelocityX(samples: readonly PointerSample[]): number {
  const last = samples.at(-1);
  if (last === undefined) return 0;
  const recent: PointerSample[] = [last];
  for (let index = samples.length - 2; index >= 0; index--) {
    const sample = samples[index] as PointerSample;
    const newer = recent[recent.length - 1] as PointerSample;
    if (last.t - sample.t > VELOCITY_HORIZON_MS || newer.t - sample.t > STOPPED_AFTER_MS) break;
    recent.push(sample);
  }
  const meanT = recent.reduce((sum, sample) => sum + sample.t, 0) / recent.length;
  const meanX = recent.reduce((sum, sample) => sum + sample.x, 0) / recent.length;
  let covariance = 0;
  let variance = 0;
  for (const sample of recent) {
    covariance += (sample.t - meanT) * (sample.x - meanX);
    variance += (sample.t - meanT) ** 2;
  }
  if (variance === 0) return 0;
  const velocity = (covariance / variance) * 1000;
  return Math.abs(velocity) < MIN_FLING_VELOCITY ? 0 : velocity;
}

/**
 * Classifies a gesture from its samples, press first and release last: a tap when the pointer
 * never left the slop around the press; a horizontal drag when it first left it sideways; and
 * nothing when it first left it up or down (a scroll, not a switch).
 */
export function classifyGesture(
  samples: readonly PointerSample[],
  pointerType: string,
): KnobGesture {
  const start = samples[0];
  if (start === undefined) return { kind: "none" };
  const slop = slopOf(pointerType);
  const escape = samples.find(
    (sample) => Math.hypot(sample.x - start.x, sample.y - start.y) > slop,
  );
  if (escape === undefined) return { kind: "tap" };
  if (Math.abs(escape.x - start.x) < Math.abs(escape.y - start.y)) return { kind: "none" };
  return { kind: "drag", velocityX: releaseVelocityX(samples) };
}

const AFTER_TAP: Readonly<Record<ThemeMode, ThemeMode>> = {
  light: "system",
  system: "dark",
  dark: "light",
};
const AFTER_DRAG_RIGHT: Readonly<Record<ThemeMode, ThemeMode>> = {
  light: "system",
  system: "dark",
  dark: "dark",
};
const AFTER_DRAG_LEFT: Readonly<Record<ThemeMode, ThemeMode>> = {
  light: "light",
  system: "light",
  dark: "system",
};

/**
 * The mode a gesture asks for, or null when it asks for nothing (a drag released without
 * velocity, a vertical move). The answer may be the current mode: it is stored all the same.
 */
export function modeAfter(mode: ThemeMode, gesture: KnobGesture): ThemeMode | null {
  switch (gesture.kind) {
    case "tap":
      return AFTER_TAP[mode];
    case "drag":
      if (gesture.velocityX > 0) return AFTER_DRAG_RIGHT[mode];
      if (gesture.velocityX < 0) return AFTER_DRAG_LEFT[mode];
      return null;
    case "to":
      return gesture.mode;
    case "none":
      return null;
  }
}

/**
 * Keys on the focused knob, a slider of three positions: Enter and Space tap it; the arrows drag
 * it one position to their side; Home and End move it to light and to dark, and so do Page Down
 * and Page Up, whose larger step reaches the end from any of the three.
 */
export function gestureOfKey(key: string): KnobGesture | null {
  switch (key) {
    case "Enter":
    case " ":
      return { kind: "tap" };
    case "ArrowRight":
    case "ArrowUp":
      return { kind: "drag", velocityX: 1 };
    case "ArrowLeft":
    case "ArrowDown":
      return { kind: "drag", velocityX: -1 };
    case "Home":
    case "PageDown":
      return { kind: "to", mode: "light" };
    case "End":
    case "PageUp":
      return { kind: "to", mode: "dark" };
    default:
      return null;
  }
}
