export interface FairQueueLimits {
  /** Jobs running at once, over all owners. */
  running: number;
  /** Jobs one owner may have running at once. */
  runningPerOwner: number;
  /** Jobs waiting at once, over all owners. */
  waiting: number;
  /** Jobs one owner may have waiting at once. */
  waitingPerOwner: number;
}

interface Entry<T> {
  owner: string;
  job: T;
}

/**
 * Jobs waiting for a runner, first come first served, except that one owner (a user, a client
 * address, a schedule) never holds more than its share of the runners: the next job to start is
 * the oldest whose owner is under its running limit. A job over a waiting limit is refused at
 * once, so neither one owner nor a flood of them can fill the memory.
 */
export class FairQueue<T> {
  private readonly waitingJobs: Entry<T>[] = [];
  private readonly runningByOwner = new Map<string, number>();
  private runningCount = 0;

  constructor(private readonly limits: FairQueueLimits) {}

  get running(): number {
    return this.runningCount;
  }

  get waiting(): number {
    return this.waitingJobs.length;
  }

  /** Adds a job; false when a waiting limit refuses it. */
  offer(owner: string, job: T): boolean {
    if (this.waitingJobs.length >= this.limits.waiting) return false;
    const mine = this.waitingJobs.filter((entry) => entry.owner === owner).length;
    if (mine >= this.limits.waitingPerOwner) return false;
    this.waitingJobs.push({ owner, job });
    return true;
  }

  /** Takes the next job that may start now and counts it as running; null when none may. */
  take(): Entry<T> | null {
    if (this.runningCount >= this.limits.running) return null;
    const index = this.waitingJobs.findIndex(
      (entry) => (this.runningByOwner.get(entry.owner) ?? 0) < this.limits.runningPerOwner,
    );
    if (index < 0) return null;
    const [entry] = this.waitingJobs.splice(index, 1);
    if (!entry) return null;
    this.runningCount += 1;
    this.runningByOwner.set(entry.owner, (this.runningByOwner.get(entry.owner) ?? 0) + 1);
    return entry;
  }

  /** A job taken earlier has ended. */
  done(owner: string): void {
    const count = this.runningByOwner.get(owner) ?? 0;
    if (count <= 1) this.runningByOwner.delete(owner);
    else this.runningByOwner.set(owner, count - 1);
    this.runningCount = Math.max(0, this.runningCount - 1);
  }

  /** Removes a waiting job (one whose caller gave up); false when it is no longer waiting. */
  withdraw(job: T): boolean {
    const index = this.waitingJobs.findIndex((entry) => entry.job === job);
    if (index < 0) return false;
    this.waitingJobs.splice(index, 1);
    return true;
  }

  /** Drops every waiting job and gives them back. */
  clear(): T[] {
    return this.waitingJobs.splice(0).map((entry) => entry.job);
  }
}
