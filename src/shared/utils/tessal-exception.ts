import { hashParts } from "./hash.ts";

/** Categories of failure, in their fixed order; each member serialises as its own name. */
export const ExceptionType = {
  ILLEGAL_STATE_ERROR: "ILLEGAL_STATE_ERROR",
  VALIDATION_ERROR: "VALIDATION_ERROR",
  AUTHENTICATION_ERROR: "AUTHENTICATION_ERROR",
  PERMISSION_ERROR: "PERMISSION_ERROR",
  NOT_FOUND_ERROR: "NOT_FOUND_ERROR",
  CONFLICT_ERROR: "CONFLICT_ERROR",
  RATE_LIMIT_ERROR: "RATE_LIMIT_ERROR",
  UNKNOWN_ERROR: "UNKNOWN_ERROR",
} as const;

export type ExceptionType = (typeof ExceptionType)[keyof typeof ExceptionType];

/** Text form of a member: "ExceptionType." + its name. */
export function exceptionTypeText(type: ExceptionType): string {
  return `ExceptionType.${type}`;
}

export interface TessalExceptionJson {
  type: ExceptionType;
  message: string;
  details: string;
}

/** The app's one failure value. It extends Error so it can be thrown and caught with instanceof. */
export class TessalException extends Error {
  readonly type: ExceptionType;
  override readonly message: string;
  readonly details: string;

  constructor(type: ExceptionType, message: string, details = "") {
    super(message);
    this.name = "TessalException";
    this.type = type;
    this.message = message;
    this.details = details;
    Object.freeze(this);
  }

  override toString(): string {
    return `TessalException(type: ${exceptionTypeText(this.type)}, message: ${this.message}, details: ${this.details})`;
  }

  toJSON(): TessalExceptionJson {
    return { type: this.type, message: this.message, details: this.details };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TessalException &&
      other.type === this.type &&
      other.message === this.message &&
      other.details === this.details
    );
  }

  hashCode(): number {
    return hashParts("TessalException", this.type, this.message, this.details);
  }
}

export const RATE_LIMIT_MESSAGE =
  "Too many requests sent to the server. Please wait a moment before trying again.";

export const LOGGED_IN_USER_ID_NOT_INITIALIZED_MESSAGE =
  "Unable to retrieve the ID of the logged in user: app not yet initialized.";

/** The shared rate-limit failure (empty details). */
export function rateLimitException(message: string = RATE_LIMIT_MESSAGE): TessalException {
  return new TessalException(ExceptionType.RATE_LIMIT_ERROR, message);
}

/** Start-up guard failure: "Unable to <phrase>: app not yet initialized." */
export function notInitializedException(phrase: string): TessalException {
  return new TessalException(
    ExceptionType.ILLEGAL_STATE_ERROR,
    `Unable to ${phrase}: app not yet initialized.`,
  );
}

/** Sign-in guard failure: "Unauthorized operation: you must be logged in to <phrase>." */
export function notLoggedInException(phrase: string): TessalException {
  return new TessalException(
    ExceptionType.AUTHENTICATION_ERROR,
    `Unauthorized operation: you must be logged in to ${phrase}.`,
  );
}

/** "An error occurred while <doing>. Please try again and contact support if the problem persists." */
export function unknownErrorMessage(doing: string): string {
  return `An error occurred while ${doing}. Please try again and contact support if the problem persists.`;
}

/** State-holder refusal while its data is still loading (empty details). */
export function stillLoadingException(message: string): TessalException {
  return new TessalException(ExceptionType.ILLEGAL_STATE_ERROR, message);
}
