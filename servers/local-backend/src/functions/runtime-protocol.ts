// What the backend and a function's thread tell each other. The thread runs one execution.

/** The HTTP request the function sees, as Appwrite's executor hands it to the runtime. */
export interface RuntimeRequest {
  method: string;
  /** The path with its query, starting with `/`. */
  path: string;
  /** Names in lower case. */
  headers: Record<string, string>;
  body: Uint8Array;
}

/** The thread's `workerData`. */
export interface RuntimeInput {
  /** The built entrypoint, as a file URL. */
  entrypoint: string;
  request: RuntimeRequest;
  /** Whether `log`, `error` and the console are kept. */
  logging: boolean;
  /** A larger answer fails the execution. */
  maxBodyBytes: number;
  /** Log text sent while the function runs; past it, only the end is kept, sent at the end. */
  streamedLogChars: number;
  /** How much of the end of each stream is kept past `streamedLogChars`. */
  keptLogChars: number;
  /**
   * How far the backend's development clock is ahead of the wall clock: the function's `Date`
   * is as far ahead, so that it sees the time the API writes into rows and keys.
   */
  clockOffsetMs: number;
}

export type LogStream = "logs" | "errors";

export type RuntimeMessage =
  | { kind: "log"; stream: LogStream; text: string }
  | {
      kind: "done";
      statusCode: number;
      headers: Record<string, string>;
      body: Uint8Array;
      /** The end of each stream that was not streamed (see `streamedLogChars`). */
      rest: Record<LogStream, string>;
    };
