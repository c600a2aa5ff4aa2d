// The context Appwrite's Node runtime hands a function, as far as our functions use it. A
// function's folder is deployed alone, so each function keeps its own copy of these types.

export interface AppwriteRequest {
  /** The body as text. */
  readonly bodyText: string;
  /** The body parsed as JSON; throws when it is not JSON. */
  readonly bodyJson: unknown;
  readonly bodyBinary: Buffer;
  /** Names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly method: string;
  readonly host: string;
  readonly scheme: string;
  readonly query: Readonly<Record<string, string>>;
  readonly queryString: string;
  readonly port: number;
  readonly url: string;
  readonly path: string;
}

/** What a function returns: made by one of `res`'s methods, read by the runtime only. */
export interface AppwriteOutput {
  readonly statusCode: number;
}

export interface AppwriteResponse {
  json(body: unknown, statusCode?: number, headers?: Record<string, string>): AppwriteOutput;
  text(body: string, statusCode?: number, headers?: Record<string, string>): AppwriteOutput;
  binary(bytes: Buffer, statusCode?: number, headers?: Record<string, string>): AppwriteOutput;
  send(body: string, statusCode?: number, headers?: Record<string, string>): AppwriteOutput;
  empty(): AppwriteOutput;
  redirect(url: string, statusCode?: number, headers?: Record<string, string>): AppwriteOutput;
}

export interface AppwriteContext {
  req: AppwriteRequest;
  res: AppwriteResponse;
  log(...messages: unknown[]): void;
  error(...messages: unknown[]): void;
}

export type AppwriteFunction = (
  context: AppwriteContext,
) => Promise<AppwriteOutput> | AppwriteOutput;
