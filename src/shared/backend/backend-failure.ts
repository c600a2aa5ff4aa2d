import { AppwriteException, Client } from "appwrite";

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
 * The SDK client, with one change: a request whose `fetch` rejects fails with an
 * UnreachableBackendError instead of the raw transport error, so the service can tell "no answer"
 * apart from a malformed answer or a bug.
 */
export class BackendClient extends Client {
  /** `isOffline` tells whether the browser is offline when a request gets no answer. */
  constructor(private readonly isOffline: () => boolean = () => false) {
    super();
  }

  override async call(...args: Parameters<Client["call"]>): Promise<unknown> {
    try {
      return await super.call(...args);
    } catch (error) {
      if (error instanceof AppwriteException || !isTransportError(error)) throw error;
      throw new UnreachableBackendError(error, this.isOffline());
    }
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
