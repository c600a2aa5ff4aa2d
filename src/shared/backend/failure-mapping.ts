import { ExceptionType, TessalException } from "../utils/tessal-exception.ts";
import { rateLimitException, unknownErrorMessage } from "../utils/failure-messages.ts";
import { offlineException } from "../utils/offline-failure.ts";
import {
  asBackendFailure,
  backendFailureDetails,
  backendFailureDetailsWithResponse,
  type BackendFailure,
} from "./backend-failure.ts";
import { t, type TextKey, type TextValues } from "../i18n/texts.ts";

/** One row of an operation's status table. */
export interface MappedFailure {
  type: ExceptionType;
  /** The message's text, written in the language of the moment the failure is mapped. */
  message: TextKey;
  values?: TextValues;
  /** Whether the exception carries the backend failure's text; fixed texts carry none. */
  withDetails: boolean;
}

/** How an operation turns a backend failure into a TessalException. */
export interface FailureMapping {
  /** Status code to outcome; 429 may be listed to give the rate-limit error its own message. */
  byStatus: Readonly<Record<number, MappedFailure>>;
  /** What was being done, for the unknown-error message: "An error occurred while <doing>. …" */
  doing: TextKey;
  /** The search alone appends the raw response to the details. */
  detailsWithResponse?: boolean;
}

export const withDetails = (type: ExceptionType, message: TextKey): MappedFailure => ({
  type,
  message,
  withDetails: true,
});

export const fixedText = (
  type: ExceptionType,
  message: TextKey,
  values?: TextValues,
): MappedFailure => ({
  type,
  message,
  ...(values === undefined ? {} : { values }),
  withDetails: false,
});

function detailsOf(failure: BackendFailure, mapping: FailureMapping): string {
  return mapping.detailsWithResponse === true
    ? backendFailureDetailsWithResponse(failure)
    : backendFailureDetails(failure);
}

/** Maps a backend failure by its status through the operation's table. */
export function mapBackendFailure(
  failure: BackendFailure,
  mapping: FailureMapping,
): TessalException {
  // Every operation alike: the user is told why, whatever the operation would have said.
  if (failure.offline === true) return offlineException(detailsOf(failure, mapping));
  const listed = failure.code === null ? undefined : mapping.byStatus[failure.code];
  if (listed !== undefined) {
    return new TessalException(
      listed.type,
      t(listed.message, listed.values),
      listed.withDetails ? detailsOf(failure, mapping) : "",
    );
  }
  if (failure.code === 429) return rateLimitException();
  return new TessalException(
    ExceptionType.UNKNOWN_ERROR,
    unknownErrorMessage(t(mapping.doing)),
    detailsOf(failure, mapping),
  );
}

/**
 * What a protected block throws for a caught error: a backend failure mapped by the table, every
 * other error (a TessalException of the operation itself, a malformed row) unchanged.
 */
export function mapped(error: unknown, mapping: FailureMapping): unknown {
  const failure = asBackendFailure(error);
  return failure === null ? error : mapBackendFailure(failure, mapping);
}
