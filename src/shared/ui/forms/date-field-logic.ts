import { DateTime } from "../../utils/date-time.ts";
import { t } from "../../i18n/texts.ts";

/** The earliest date the birthday picker offers. */
export const FIRST_PICKABLE_DATE = new Date(1900, 0, 1);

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
  future: "profile.birthdayFuture",
  tooEarly: "profile.birthdayTooEarly",
} as const;

/**
 * Why `date` (a day as the picker holds it) cannot be taken, or null: a day after `lastDate` or
 * before the first the picker offers. The picker marks such a day too, but would still report it.
 */
export function dateRefusal(date: Date, lastDate: DateTime): string | null {
  const last = toPickerDate(lastDate);
  if (date.getTime() > last.getTime()) return t(DATE_FIELD_MESSAGES.future);
  if (date.getTime() < FIRST_PICKABLE_DATE.getTime()) return t(DATE_FIELD_MESSAGES.tooEarly);
  return null;
}
