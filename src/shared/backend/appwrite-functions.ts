import { AppwriteException, ExecutionMethod, type Functions } from "appwrite";

/** The server functions the app calls, as `appwrite.config.json` names them. */
export const FUNCTIONS = {
  /** A new account's profile, and an account's removal (signed-in callers). */
  accounts: "accounts",
  /** Whether a username is free (anyone, a bounded number of times a minute). */
  usernames: "usernames",
} as const;

export interface FunctionCall {
  functionId: (typeof FUNCTIONS)[keyof typeof FUNCTIONS];
  method: ExecutionMethod;
  path: string;
  /** Sent as JSON; none for a call without a body. */
  body?: object;
}

export { ExecutionMethod };

interface Refusal {
  message?: unknown;
  type?: unknown;
}

function parsed(text: string): unknown {
  if (text === "") return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/**
 * Runs a function and waits for its answer: the JSON it answered (null for an empty answer).
 * Appwrite answers an execution with 201 whatever the function said; a function's answer of 400 or
 * more is thrown here as the backend failure it describes (our functions refuse in the API's own
 * error shape, `{message, code, type}`), so that an operation maps it like any other.
 */
export async function runFunction(functions: Functions, call: FunctionCall): Promise<unknown> {
  const execution = await functions.createExecution({
    functionId: call.functionId,
    body: call.body === undefined ? "" : JSON.stringify(call.body),
    async: false,
    xpath: call.path,
    method: call.method,
    headers: call.body === undefined ? {} : { "content-type": "application/json" },
  });
  const status = execution.responseStatusCode;
  const answer = parsed(execution.responseBody);
  if (status < 400) return answer;
  const refusal: Refusal = typeof answer === "object" && answer !== null ? answer : {};
  throw new AppwriteException(
    typeof refusal.message === "string"
      ? refusal.message
      : `The function ${call.functionId} failed with status ${status}.`,
    status,
    typeof refusal.type === "string" ? refusal.type : "",
    execution.responseBody,
  );
}
