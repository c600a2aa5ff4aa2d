/** Whatever holds a bar on screen: the pointer over it, or the keyboard's focus in it. */
export type BarHold = "pointer" | "focus";

/** The least time a bar stays once nothing holds it any more, so that it is not gone at once. */
export const RESUMED_LIFE_MIN_MS = 1000;

/**
 * A bar's life: it ends `lifeMs` after `start`, not counting the time it was held, during
 * which it never ends; once let go it has what was left of its life, and at least
 * `RESUMED_LIFE_MIN_MS`.
 */
export class BarLife {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private endsAt = 0;
  private left: number;
  private readonly holds = new Set<BarHold>();
  private started = false;

  constructor(
    lifeMs: number,
    private readonly onEnd: () => void,
  ) {
    this.left = lifeMs;
  }

  start(): void {
    this.started = true;
    this.run();
  }

  hold(by: BarHold): void {
    this.holds.add(by);
    if (this.timer === null) return;
    clearTimeout(this.timer);
    this.timer = null;
    this.left = Math.max(0, this.endsAt - Date.now());
  }

  release(by: BarHold): void {
    if (!this.holds.delete(by) || this.holds.size > 0) return;
    this.left = Math.max(this.left, RESUMED_LIFE_MIN_MS);
    this.run();
  }

  /** Ends the life without calling `onEnd` (the bar went another way). */
  stop(): void {
    this.started = false;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private run(): void {
    if (!this.started || this.holds.size > 0 || this.timer !== null) return;
    this.endsAt = Date.now() + this.left;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.started = false;
      this.onEnd();
    }, this.left);
  }
}
