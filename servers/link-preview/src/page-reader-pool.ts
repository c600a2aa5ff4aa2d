import { Worker } from "node:worker_threads";
import type { ReaderJob, ReaderMessage, ReaderSetup } from "./page-reader-protocol.ts";
import type { PageAnswer } from "./page-reading.ts";

export interface ReaderSettings {
  /** Reader threads. */
  threads: number;
  /** Time one page may take to read; then its thread is stopped and replaced. */
  budgetMs: number;
  /** Time a page may wait for a free thread. */
  maxWaitMs: number;
  /** Pages that may wait at once; more are turned away at once. */
  maxWaiting: number;
  /** Heap of one reader thread. */
  heapMb: number;
}

export const DEFAULT_READER_SETTINGS: ReaderSettings = {
  threads: 2,
  budgetMs: 1000,
  maxWaitMs: 5000,
  maxWaiting: 64,
  heapMb: 256,
};

export type ReadResult = { ok: true; answer: PageAnswer } | { ok: false; reason: string };

interface Waiting {
  bytes: Uint8Array;
  charset: string | null;
  pageUrl: URL;
  done: (result: ReadResult) => void;
  timer: NodeJS.Timeout;
}

interface Thread {
  worker: Worker;
  ready: boolean;
  job: { id: number; done: (result: ReadResult) => void; timer: NodeJS.Timeout } | null;
}

const RESTART_PAUSE_MS = 1000;
// Plain JavaScript, so that a thread can start it whatever runs the service; it loads the
// TypeScript entry itself.
const WORKER_START = new URL("./page-worker-start.mjs", import.meta.url);

/**
 * Reads fetched pages on a few worker threads, each page within a time budget. A page that
 * runs out of time has its thread stopped and answers `parse-timeout`; the thread is replaced.
 */
export class PageReaderPool {
  private readonly threads: Thread[] = [];
  private readonly waiting: Waiting[] = [];
  private nextId = 0;
  private closed = false;

  constructor(
    private readonly setup: ReaderSetup,
    private readonly settings: ReaderSettings = DEFAULT_READER_SETTINGS,
  ) {
    for (let i = 0; i < settings.threads; i++) this.threads.push(this.spawn());
  }

  read(bytes: Uint8Array, charset: string | null, pageUrl: URL): Promise<ReadResult> {
    if (this.closed) return Promise.resolve({ ok: false, reason: "closing" });
    if (this.waiting.length >= this.settings.maxWaiting)
      return Promise.resolve({ ok: false, reason: "busy" });
    return new Promise<ReadResult>((resolve) => {
      const entry: Waiting = {
        bytes,
        charset,
        pageUrl,
        done: resolve,
        timer: setTimeout(() => {
          this.waiting.splice(this.waiting.indexOf(entry), 1);
          resolve({ ok: false, reason: "busy" });
        }, this.settings.maxWaitMs),
      };
      this.waiting.push(entry);
      this.dispatch();
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const entry of this.waiting.splice(0)) {
      clearTimeout(entry.timer);
      entry.done({ ok: false, reason: "closing" });
    }
    await Promise.all(this.threads.splice(0).map((thread) => this.stop(thread, "closing")));
  }

  private spawn(): Thread {
    const worker = new Worker(WORKER_START, {
      workerData: this.setup,
      resourceLimits: { maxOldGenerationSizeMb: this.settings.heapMb },
    });
    // Idle threads alone do not keep the process running.
    worker.unref();
    const thread: Thread = { worker, ready: false, job: null };
    worker.on("message", (message: ReaderMessage) => {
      if (message.kind === "ready") {
        thread.ready = true;
      } else if (thread.job !== null && thread.job.id === message.id) {
        const { done, timer } = thread.job;
        clearTimeout(timer);
        thread.job = null;
        done(
          message.kind === "answer"
            ? { ok: true, answer: message.answer }
            : { ok: false, reason: message.reason },
        );
      }
      this.dispatch();
    });
    // A thread that dies (out of memory, a crash) takes only its own page with it.
    worker.on("error", (error) => {
      if (!thread.ready)
        console.error(`link-preview: a page reader thread failed to start: ${error.message}`);
      this.replace(thread, "reader-error");
    });
    worker.on("exit", () => this.replace(thread, "reader-exit"));
    return thread;
  }

  private dispatch(): void {
    for (const thread of this.threads) {
      if (this.waiting.length === 0) return;
      if (!thread.ready || thread.job !== null) continue;
      const entry = this.waiting.shift() as Waiting;
      clearTimeout(entry.timer);
      const id = this.nextId++;
      thread.job = {
        id,
        done: entry.done,
        timer: setTimeout(() => this.replace(thread, "parse-timeout"), this.settings.budgetMs),
      };
      const job: ReaderJob = {
        id,
        bytes: entry.bytes,
        charset: entry.charset,
        pageUrl: entry.pageUrl.href,
      };
      thread.worker.postMessage(job);
    }
  }

  /** Stops a thread, answers its page with `reason`, and puts a fresh thread in its place. */
  private replace(thread: Thread, reason: string): void {
    const at = this.threads.indexOf(thread);
    if (at < 0) return;
    void this.stop(thread, reason);
    if (thread.ready) {
      this.threads[at] = this.spawn();
      return;
    }
    // One that could not even start is retried after a pause, not in a tight loop; pages wait
    // for it only as long as a page may wait.
    this.threads.splice(at, 1);
    setTimeout(() => {
      if (!this.closed) this.threads.push(this.spawn());
    }, RESTART_PAUSE_MS).unref();
  }

  private async stop(thread: Thread, reason: string): Promise<void> {
    if (thread.job !== null) {
      clearTimeout(thread.job.timer);
      thread.job.done({ ok: false, reason });
      thread.job = null;
    }
    thread.worker.removeAllListeners();
    thread.worker.on("error", () => undefined);
    await thread.worker.terminate();
  }
}
