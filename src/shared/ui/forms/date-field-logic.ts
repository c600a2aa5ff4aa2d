import { DateTime } from "../../utils/date-time.ts";

/** The earliest date the birthday picker offers. */
export const FIRST_PICKABLE_DATE = new Date(1900, 0, 1);

/** US English long form: "January 5, 2000". */
export const DATE_FIELD_FORMAT = "MMMM d, yyyy";

/** The calendar day of a value, read in its own zone, as a local date for the picker. */
export function toPickerDate(value: DateTime): Date {
  return new Date(value.year, value.month - 1, value.day);
}

/** The picked calendar day as a date without time of day (local midnight). */
export function fromPickerDate(date: Date): DateTime {
  return DateTime.local(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

/** Why a typed day cannot be a birthday, shown under the field. */
export const DATE_FIELD_MESSAGES = {
  future: "The birthday cannot be in the future.",
  tooEarly: "The birthday cannot be before January 1, 1900.",
} as const;

/**
 * Why `date` (a day as the picker holds it) cannot be taken, or null: a day after `lastDate` or
 * before the first the picker offers. The picker marks such a day too, but would still report it.
 */
export function dateRefusal(date: Date, lastDate: DateTime): string | null {
  const last = toPickerDate(lastDate);
  if (date.getTime() > last.getTime()) return DATE_FIELD_MESSAGES.future;
  if (date.getTime() < FIRST_PICKABLE_DATE.getTime()) return DATE_FIELD_MESSAGES.tooEarly;
  return null;
}
