export interface SlotSettings {
  /** Fetches at once. */
  slots: number;
  /** Fetches that may wait for a slot at once; more are turned away at once. */
  maxWaiting: number;
  /** Time a fetch may wait for a slot. */
  maxWaitMs: number;
}

/**
 * Holds how many fetches run at once, so that what they read into memory together stays
 * bounded, and how many wait, and for how long.
 */
export class FetchSlots {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly settings: SlotSettings) {}

  /** Runs `work` in a slot; gives null, without running it, when none comes in time. */
  async run<T>(work: () => Promise<T>): Promise<T | null> {
    if (!(await this.take())) return null;
    try {
      return await work();
    } finally {
      this.release();
    }
  }

  private take(): Promise<boolean> {
    if (this.running < this.settings.slots) {
      this.running += 1;
      return Promise.resolve(true);
    }
    if (this.waiting.length >= this.settings.maxWaiting) return Promise.resolve(false);
    return new Promise<boolean>((resolve) => {
      const granted = (): void => {
        clearTimeout(timer);
        resolve(true);
      };
      const timer = setTimeout(() => {
        this.waiting.splice(this.waiting.indexOf(granted), 1);
        resolve(false);
      }, this.settings.maxWaitMs);
      this.waiting.push(granted);
    });
  }

  private release(): void {
    const next = this.waiting.shift();
    // The slot passes straight to the next in line.
    if (next !== undefined) next();
    else this.running -= 1;
  }
}
