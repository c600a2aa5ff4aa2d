/** A rule for a text field: a message when the text is invalid, null when it is valid. */
export type Validator = (text: string | null | undefined) => string | null;

export interface BasicValidatorOptions {
  /** Starts every message. */
  fieldName: string;
  allowEmpty?: boolean;
  maxLength?: number;
  minLength?: number;
}

// Lengths are String.length: UTF-16 code units.
export function basicValidator(options: BasicValidatorOptions): Validator {
  const { fieldName, allowEmpty = false, maxLength, minLength } = options;
  return (text) => {
    const empty = text === null || text === undefined || text.length === 0;
    if (empty) return allowEmpty ? null : `${fieldName} cannot be null.`;
    if (minLength !== undefined && text.length < minLength) {
      return `${fieldName} must be at least ${minLength} characters long`;
    }
    if (maxLength !== undefined && text.length > maxLength) {
      return `${fieldName} must be at most ${maxLength} characters long`;
    }
    return null;
  };
}

export const EMAIL_MAX_LENGTH = 100;
export const EMAIL_TOO_LONG_MESSAGE = "Email address is too long.";
export const EMAIL_INVALID_MESSAGE = "Please enter a valid email address.";

/** A deliberately loose check: the backend has the last word on an address. */
export const emailValidator: Validator = (text) => {
  if (text !== null && text !== undefined && text.length > EMAIL_MAX_LENGTH) {
    return EMAIL_TOO_LONG_MESSAGE;
  }
  if (text === null || text === undefined) return EMAIL_INVALID_MESSAGE;
  if (!text.includes("@") || !text.includes(".") || text.includes(" ")) {
    return EMAIL_INVALID_MESSAGE;
  }
  return null;
};
