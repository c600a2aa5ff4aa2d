import { hashParts } from "./hash.ts";
import { t } from "../i18n/texts.ts";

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

/**
 * The signed-in user's id asked for before start-up has finished. The backend's own failures are
 * made in `failure-messages.ts`, which comes with the backend service.
 */
export function userIdNotInitializedException(): TessalException {
  return new TessalException(ExceptionType.ILLEGAL_STATE_ERROR, t("app.userIdNotInitialized"));
}

/** State-holder refusal while its data is still loading (empty details). */
export function stillLoadingException(message: string): TessalException {
  return new TessalException(ExceptionType.ILLEGAL_STATE_ERROR, message);
}
