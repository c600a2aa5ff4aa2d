import { DateTime } from "../../utils/date-time.ts";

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
