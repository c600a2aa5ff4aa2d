import { AppwriteException, Client } from "appwrite";
import type { EarlyAnswers } from "../../platform/early-answers.ts";

/**
 * A request that never got an answer: the connection was refused or dropped before a response
 * arrived. It carries the transport error's text and has neither a status code nor a type.
 */
export class UnreachableBackendError extends Error {
  /** `offline`: the browser said it was offline when the request failed. */
  constructor(
    cause: Error,
    readonly offline = false,
  ) {
    super(cause.message, { cause });
    this.name = "UnreachableBackendError";
  }
}

/** What a failed backend request tells: any part may be absent (no answer, no JSON body). */
export interface BackendFailure {
  message: string | null;
  type: string | null;
  code: number | null;
  response: string | null;
  /** No answer came because the browser was offline. */
  offline?: boolean;
}

function isTransportError(error: unknown): error is Error {
  // fetch rejects with a TypeError when no response arrives (and a DOMException when aborted);
  // a body that is not JSON makes the SDK's parser throw a plain object, which is no transport
  // failure and passes through.
  return (
    error instanceof TypeError ||
    (typeof DOMException !== "undefined" && error instanceof DOMException)
  );
}

/**
 * An answer as the SDK's client reads one (`Client.call`): the JSON body (any other body as its
 * text, in `message`), refused with an AppwriteException from status 400 on, and a session secret
 * the backend sends for cross-site use kept where the SDK keeps it. Numbers are read by
 * `JSON.parse`: the SDK's parser differs only for integers beyond 2^53, which no table of this
 * app holds.
 */
async function sdkAnswer(
  response: Response,
  responseType: string,
  keepFallback: (value: string) => void,
): Promise<unknown> {
  if (response.type === "opaque") {
    throw new AppwriteException("Invalid Origin", 403, "forbidden", "");
  }
  const json = response.headers.get("content-type")?.includes("application/json") === true;
  let data: unknown;
  if (json) data = JSON.parse(await response.text()) as unknown;
  else if (responseType === "arrayBuffer") data = await response.arrayBuffer();
  else data = { message: await response.text() };
  if (response.status >= 400) {
    const body = (typeof data === "object" && data !== null ? data : {}) as {
      message?: string;
      type?: string;
    };
    const text = json || responseType === "arrayBuffer" ? JSON.stringify(data) : body.message;
    throw new AppwriteException(body.message ?? "", response.status, body.type ?? "", text ?? "");
  }
  const fallback = response.headers.get("X-Fallback-Cookies");
  if (fallback !== null && fallback !== "") keepFallback(fallback);
  return data;
}

/**
 * The SDK client, with two changes. A request whose `fetch` rejects fails with an
 * UnreachableBackendError instead of the raw transport error, so the service can tell "no answer"
 * apart from a malformed answer or a bug. And a request the page sent already, word for word,
 * before the app had started (`early`) is not sent again: its answer is taken, as the SDK would
 * read it.
 */
export class BackendClient extends Client {
  /** `isOffline` tells whether the browser is offline when a request gets no answer. */
  constructor(
    private readonly isOffline: () => boolean = () => false,
    private readonly early: EarlyAnswers | null = null,
  ) {
    super();
  }

  override async call(...args: Parameters<Client["call"]>): Promise<unknown> {
    try {
      const early = this.earlyAnswer(...args);
      if (early === null) return await super.call(...args);
      return await sdkAnswer(await early, args[4] ?? "json", (value) =>
        this.early?.keepCookieFallback(value),
      );
    } catch (error) {
      if (error instanceof AppwriteException || !isTransportError(error)) throw error;
      throw new UnreachableBackendError(error, this.isOffline());
    }
  }

  /** The page's answer to this very request, if it sent it early. */
  private earlyAnswer(...[method, url, headers, params]: Parameters<Client["call"]>) {
    if (this.early === null) return null;
    // The SDK's own request (`prepareRequest` adds a GET's parameters to the address it is given).
    const { uri, options } = this.prepareRequest(method, new URL(url), headers, params);
    const body = typeof options.body === "string" ? options.body : null;
    return this.early.take(options.method ?? method, uri, body);
  }

  /** The session the page's early requests were sent with has ended: none of them is taken. */
  dropEarlyAnswers(): void {
    this.early?.dropAll();
  }
}

function textOrNull(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

/** The backend failure carried by an error, or null when the error is of another kind. */
export function asBackendFailure(error: unknown): BackendFailure | null {
  if (error instanceof AppwriteException) {
    return {
      message: textOrNull(error.message),
      type: textOrNull(error.type),
      code: typeof error.code === "number" ? error.code : null,
      response: textOrNull(error.response),
    };
  }
  if (error instanceof UnreachableBackendError) {
    return {
      message: error.message,
      type: null,
      code: null,
      response: null,
      offline: error.offline,
    };
  }
  return null;
}

/** True when the error is a backend failure with the given status code. */
export function hasStatus(error: unknown, code: number): boolean {
  return asBackendFailure(error)?.code === code;
}

/** True when the error is a backend failure of the given type (e.g. "row_not_found"). */
export function hasFailureType(error: unknown, type: string): boolean {
  return asBackendFailure(error)?.type === type;
}

function part(value: string | number | null): string {
  return value === null ? "null" : String(value);
}

/** Details text of a mapped backend failure, in the SDK exception's own terms. */
export function backendFailureDetails(failure: BackendFailure): string {
  return `AppwriteException: message='${part(failure.message)}', type='${part(failure.type)}', code='${part(failure.code)}'`;
}

/** Details text with the raw response body appended (used by the user search). */
export function backendFailureDetailsWithResponse(failure: BackendFailure): string {
  return `${backendFailureDetails(failure)}, response='${part(failure.response)}'`;
}
