import {
  AppwriteException,
  ExecutionMethod,
  ExecutionStatus,
  type Functions,
  type Models,
} from "appwrite";

/** The server functions the app calls, as `appwrite.config.json` names them. */
export const FUNCTIONS = {
  /** A new account's profile, and an account's removal (signed-in callers). */
  accounts: "accounts",
  /** The reservations, which no table permission lets a client read (verified callers). */
  reservations: "reservations",
  /** Whether a username is free (anyone, a bounded number of times a minute). */
  usernames: "usernames",
} as const;

export type FunctionId = (typeof FUNCTIONS)[keyof typeof FUNCTIONS];

export interface FunctionCall {
  functionId: FunctionId;
  method: ExecutionMethod;
  /** With its query. */
  path: string;
  /** Sent as JSON; none for a call without a body. */
  body?: unknown;
}

export { ExecutionMethod };

/** What a failed execution reads as, where the function's own answer says nothing. */
const FAILED_EXECUTION_TYPE = "general_function_failed";

/** A text member of a JSON object, or null. */
function member(value: unknown, key: string): string | null {
  if (typeof value !== "object" || value === null) return null;
  const found = (value as Record<string, unknown>)[key];
  return typeof found === "string" ? found : null;
}

/** The answer's JSON, or null for an empty or unreadable body. */
function parsed(body: string): unknown {
  if (body === "") return null;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return null;
  }
}

/**
 * The body of a function's answer to a synchronous execution. Appwrite answers an execution with
 * 201 whatever the function said; an answer outside 2xx (the function's refusal, in the API's own
 * error shape `{message, code, type}`, or a failed or timed-out execution, which Appwrite answers
 * as 500) fails as a backend failure with that status and the answer's `message` and `type`, so
 * that the operations map it by their status tables as they map any other.
 */
export function answerOf(execution: Models.Execution, functionId: FunctionId): unknown {
  const status = execution.responseStatusCode;
  const body = parsed(execution.responseBody);
  if (status >= 200 && status < 300) return body;
  const failed = execution.status === ExecutionStatus.Failed;
  throw new AppwriteException(
    member(body, "message") ??
      (failed
        ? `The ${functionId} function failed.`
        : `The ${functionId} function answered ${status}.`),
    status,
    member(body, "type") ?? (failed ? FAILED_EXECUTION_TYPE : ""),
    execution.responseBody,
  );
}

/** Runs a function and waits for its answer (`answerOf`); the caller is the session's user. */
export async function runFunction(functions: Functions, call: FunctionCall): Promise<unknown> {
  const execution = await functions.createExecution({
    functionId: call.functionId,
    async: false,
    xpath: call.path,
    method: call.method,
    ...(call.body === undefined
      ? {}
      : { body: JSON.stringify(call.body), headers: { "content-type": "application/json" } }),
  });
  return answerOf(execution, call.functionId);
}
