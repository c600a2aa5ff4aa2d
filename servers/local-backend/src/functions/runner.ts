import { Worker } from "node:worker_threads";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { LOG_LIMIT, LogTail } from "./log-tail.ts";
import type { RuntimeInput, RuntimeMessage, RuntimeRequest } from "./runtime-protocol.ts";

/** What one run of a function gave. */
export interface RunResult {
  statusCode: number;
  /** Names in lower case. */
  headers: Record<string, string>;
  body: Uint8Array;
  logs: string;
  errors: string;
  durationSeconds: number;
}

export interface RunOptions {
  /** The built file, as a path. */
  entrypoint: string;
  request: RuntimeRequest;
  /** The function's whole environment: its variables and Appwrite's, nothing of the backend's. */
  env: Record<string, string>;
  logging: boolean;
  timeoutMs: number;
  /** The heap one run may use. */
  heapMb: number;
  /** How far the backend's development clock is ahead of the wall clock. */
  clockOffsetMs: number;
}

export interface Run {
  result: Promise<RunResult>;
  /** Ends the run at once (the backend stops or resets); its result says so. */
  stop(): void;
}

/** A larger answer fails the execution instead of filling the backend's memory. */
export const MAX_RESPONSE_BYTES = 10 * 1024 * 1024;
/** Log text a run may stream before only its end is kept. */
const STREAMED_LOG_CHARS = 8 * LOG_LIMIT;

// Joined as a path: Vite rewrites `new URL("./file", import.meta.url)` into an asset address where
// the tests run under jsdom.
const THREAD = join(dirname(fileURLToPath(import.meta.url)), "runtime-thread.mjs");

/**
 * Runs one execution in a thread of its own, with its own environment and heap. A function that
 * throws answers 500 with the error in its errors, as Appwrite's runtime does; one that runs out
 * of time, ends its thread or exhausts its heap is stopped and answers 500 too. Nothing it does
 * blocks the thread that serves requests.
 */
export function runInThread(options: RunOptions): Run {
  const started = performance.now();
  const logs = new LogTail("Logs");
  const errors = new LogTail("Errors");
  const input: RuntimeInput = {
    entrypoint: pathToFileURL(options.entrypoint).href,
    request: options.request,
    logging: options.logging,
    maxBodyBytes: MAX_RESPONSE_BYTES,
    streamedLogChars: STREAMED_LOG_CHARS,
    keptLogChars: LOG_LIMIT,
    clockOffsetMs: options.clockOffsetMs,
  };
  const worker = new Worker(THREAD, {
    workerData: input,
    env: options.env,
    // The function runs as plain Node runs it on Appwrite, without the backend's loaders.
    execArgv: [],
    // What it prints outside `log`, `error` and the console goes nowhere, as on Appwrite.
    stdout: true,
    stderr: true,
    resourceLimits: { maxOldGenerationSizeMb: options.heapMb, maxYoungGenerationSizeMb: 32 },
  });
  worker.stdout.resume();
  worker.stderr.resume();

  let settle: (result: RunResult) => void = () => undefined;
  const result = new Promise<RunResult>((resolve) => (settle = resolve));
  let settled = false;
  const finish = (answer: Pick<RunResult, "statusCode" | "headers" | "body">): void => {
    if (settled) return;
    settled = true;
    clearTimeout(timer);
    void worker.terminate();
    settle({
      ...answer,
      logs: options.logging ? logs.finish() : "",
      errors: options.logging ? errors.finish() : "",
      durationSeconds: (performance.now() - started) / 1000,
    });
  };
  const fail = (reason: string): void => {
    if (options.logging && !settled) errors.add(`${reason}\n`);
    finish({ statusCode: 500, headers: {}, body: new Uint8Array() });
  };
  const timer = setTimeout(() => fail("Execution timed out."), options.timeoutMs);

  worker.on("message", (message: RuntimeMessage) => {
    if (message.kind === "log") {
      (message.stream === "logs" ? logs : errors).add(message.text);
      return;
    }
    logs.add(message.rest.logs);
    errors.add(message.rest.errors);
    finish({ statusCode: message.statusCode, headers: message.headers, body: message.body });
  });
  worker.on("error", (error) => fail(`The function's runtime failed: ${error.message}`));
  worker.on("exit", (code) => fail(`The function's runtime stopped with exit code ${code}.`));
  return { result, stop: () => fail("The execution was stopped: the backend stopped or reset.") };
}
