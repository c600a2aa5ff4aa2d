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

  /** True while nothing runs or waits: the slots may then be dropped. */
  get idle(): boolean {
    return this.running === 0 && this.waiting.length === 0;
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

/**
 * Slots of their own for each key (a client, a target host): what one key runs and waits for
 * never takes another's share. A key's slots exist only while something of it runs or waits.
 */
export class FetchShares {
  private readonly shares = new Map<string, FetchSlots>();

  constructor(private readonly settings: SlotSettings) {}

  /** Runs `work` in a slot of `key`'s share; gives null, without running it, when none comes. */
  async run<T>(key: string, work: () => Promise<T>): Promise<T | null> {
    let share = this.shares.get(key);
    if (share === undefined) {
      share = new FetchSlots(this.settings);
      this.shares.set(key, share);
    }
    try {
      return await share.run(work);
    } finally {
      if (share.idle && this.shares.get(key) === share) this.shares.delete(key);
    }
  }

  /** How many keys have something running or waiting. */
  get size(): number {
    return this.shares.size;
  }
}
