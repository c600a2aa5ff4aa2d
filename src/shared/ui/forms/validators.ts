import { t, type TextKey } from "../../i18n/texts.ts";

/**
 * A rule for a text field: a message when the text is invalid, null when it is valid. Messages
 * are written in the language of the moment the text is checked.
 */
export type Validator = (text: string | null | undefined) => string | null;

export interface BasicValidatorOptions {
  /** The field's name, which the English messages start with. */
  fieldName: TextKey;
  allowEmpty?: boolean;
  maxLength?: number;
  minLength?: number;
}

// Lengths are String.length: UTF-16 code units.
export function basicValidator(options: BasicValidatorOptions): Validator {
  const { fieldName, allowEmpty = false, maxLength, minLength } = options;
  return (text) => {
    const empty = text === null || text === undefined || text.length === 0;
    if (empty) return allowEmpty ? null : t("form.cannotBeEmpty", { field: t(fieldName) });
    if (minLength !== undefined && text.length < minLength) {
      return t("form.tooShort", { field: t(fieldName), min: minLength });
    }
    if (maxLength !== undefined && text.length > maxLength) {
      return t("form.tooLong", { field: t(fieldName), max: maxLength });
    }
    return null;
  };
}

export const EMAIL_MAX_LENGTH = 100;

/** A deliberately loose check: the backend has the last word on an address. */
export const emailValidator: Validator = (text) => {
  if (text !== null && text !== undefined && text.length > EMAIL_MAX_LENGTH) {
    return t("form.emailTooLong");
  }
  if (text === null || text === undefined) return t("form.emailInvalid");
  if (!text.includes("@") || !text.includes(".") || text.includes(" ")) {
    return t("form.emailInvalid");
  }
  return null;
};
