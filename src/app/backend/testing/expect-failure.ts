import { expect } from "vitest";
import { ExceptionType, TessalException } from "../../../shared/utils/tessal-exception.ts";
import type { Fault } from "./test-backend.ts";
import { t } from "../../../shared/i18n/texts.ts";

/** How a mapped failure's details should look. */
export type ExpectedDetails = "empty" | "failure" | RegExp;

export interface ExpectedFailure {
  type: ExceptionType;
  message: string;
  details: ExpectedDetails;
}

const FAILURE_TEXT = /^AppwriteException: message='.*', type='.*', code='.*'/s;

/** Awaits the promise and checks that it failed with the expected TessalException. */
export async function expectTessalFailure(
  promise: Promise<unknown>,
  expected: ExpectedFailure,
): Promise<TessalException> {
  let thrown: unknown = null;
  try {
    await promise;
  } catch (error) {
    thrown = error;
  }
  expect(thrown).toBeInstanceOf(TessalException);
  const failure = thrown as TessalException;
  expect({ type: failure.type, message: failure.message }).toEqual({
    type: expected.type,
    message: expected.message,
  });
  if (expected.details === "empty") expect(failure.details).toBe("");
  else if (expected.details === "failure") expect(failure.details).toMatch(FAILURE_TEXT);
  else expect(failure.details).toMatch(expected.details);
  return failure;
}

/** Details of a request that got no answer: the transport error's text, no type, no code. */
export const NO_ANSWER_DETAILS = /^AppwriteException: message='[^']+', type='null', code='null'$/;

/** Details of an injected failure with the given status and type. */
export function injectedDetails(status: number, type: string): RegExp {
  return new RegExp(`^AppwriteException: message='.*', type='${type}', code='${status}'`, "s");
}

/** One row of an operation's status table: what an injected status (or a dropped answer) gives. */
export type StatusRow = readonly [
  status: number | "drop",
  type: ExceptionType,
  message: string,
  withDetails: boolean,
];

export const INJECTED_TYPE = "injected_fault";

/** The fault that produces a row's status on the matching request. */
export function faultForStatus(status: number | "drop", method: string, path: string): Fault {
  return status === "drop"
    ? { method, path, drop: true }
    : { method, path, status, type: INJECTED_TYPE, message: "Injected failure" };
}

/** The failure a row promises. */
export function expectedForStatus([
  status,
  type,
  message,
  withDetails,
]: StatusRow): ExpectedFailure {
  const details: ExpectedDetails = !withDetails
    ? "empty"
    : status === "drop"
      ? NO_ANSWER_DETAILS
      : injectedDetails(status, INJECTED_TYPE);
  return { type, message, details };
}

/** The text of an operation's unknown-failure message, written out here rather than taken from the code. */
export const unknown = (doing: string): string =>
  `An error occurred while ${doing}. Please try again and contact support if the problem persists.`;

/**
 * The rows most operations' tables end with: 429 gives the shared rate-limit failure, and both a
 * server error and no answer at all give the operation's unknown failure.
 */
export const sharedRows = (doing: string): StatusRow[] => [
  [429, ExceptionType.RATE_LIMIT_ERROR, t("failure.rateLimit"), false],
  [500, ExceptionType.UNKNOWN_ERROR, unknown(doing), true],
  ["drop", ExceptionType.UNKNOWN_ERROR, unknown(doing), true],
];
