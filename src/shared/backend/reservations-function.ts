import {
  AppwriteException,
  ExecutionMethod,
  ExecutionStatus,
  type Functions,
  type Models,
} from "appwrite";

/** The function that keeps the reservations (`functions/reservations/`). */
export const RESERVATIONS_FUNCTION_ID = "reservations";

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
 * The body of the function's answer to a synchronous execution. An answer outside 2xx (the
 * function's refusal, or a failed or timed-out execution, which Appwrite answers as 500) fails
 * as a backend failure with that status and the answer's `message` and `type`, so that the
 * operations map it by their status tables as they map any other.
 */
export function answerOf(execution: Models.Execution): unknown {
  const status = execution.responseStatusCode;
  const body = parsed(execution.responseBody);
  if (status >= 200 && status < 300) return body;
  const failed = execution.status === ExecutionStatus.Failed;
  throw new AppwriteException(
    member(body, "message") ??
      (failed
        ? "The reservations function failed."
        : `The reservations function answered ${status}.`),
    status,
    member(body, "type") ?? (failed ? FAILED_EXECUTION_TYPE : ""),
    execution.responseBody,
  );
}

/**
 * The reservations function's requests, each one synchronous execution. The caller is whoever
 * the session is: Appwrite tells the function, and no request names a giver.
 */
export class ReservationsFunction {
  constructor(private readonly functions: Functions) {}

  private async call(method: ExecutionMethod, path: string, body?: unknown): Promise<unknown> {
    const execution = await this.functions.createExecution({
      functionId: RESERVATIONS_FUNCTION_ID,
      async: false,
      xpath: path,
      method,
      ...(body === undefined
        ? {}
        : { body: JSON.stringify(body), headers: { "content-type": "application/json" } }),
    });
    return answerOf(execution);
  }

  /** `{"reservations": [{"wishId", "byYou"}]}` of another user's wishes. */
  ownersReservations(ownerId: string): Promise<unknown> {
    return this.call(ExecutionMethod.GET, `/owners/${encodeURIComponent(ownerId)}/reservations`);
  }

  reserve(wishId: string): Promise<unknown> {
    return this.call(ExecutionMethod.POST, "/reservations", { wishId });
  }

  cancel(wishId: string): Promise<unknown> {
    return this.call(ExecutionMethod.DELETE, `/reservations/${encodeURIComponent(wishId)}`);
  }

  /** `{"reservations": [...]}`: the signed-in user's, as `reservedEntriesOf` reads them. */
  mine(): Promise<unknown> {
    return this.call(ExecutionMethod.GET, "/reservations/mine");
  }

  seen(wishId: string): Promise<unknown> {
    return this.call(ExecutionMethod.POST, `/reservations/${encodeURIComponent(wishId)}/seen`);
  }
}
