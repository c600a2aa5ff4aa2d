import type { DateTime } from "./date-time.ts";

/** A day of the calendar, without time of day or zone; months 1 to 12. */
export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** The local calendar day of a moment: what "today" is where the user is. */
export function localCalendarDay(moment: Date): CalendarDay {
  return { year: moment.getFullYear(), month: moment.getMonth() + 1, day: moment.getDate() };
}

const isLeapYear = (year: number): boolean =>
  (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;

/** Days since the epoch of a calendar day, counted on UTC's calendar, which has no clock changes. */
const dayNumber = ({ year, month, day }: CalendarDay): number =>
  Date.UTC(year, month - 1, day) / 86_400_000;

/** Where a birthday of `month`/`day` falls in `year`: 29 February on 28 February outside leap years. */
function birthdayIn(year: number, month: number, day: number): CalendarDay {
  return month === 2 && day === 29 && !isLeapYear(year)
    ? { year, month, day: 28 }
    : { year, month, day };
}

/**
 * Whole days from `today` to the next birthday: 0 on the day itself, 1 the day before. The
 * birthday's month and day are those the profile shows, read in the value's own zone (no shift to
 * the viewer's); its year does not count.
 */
export function daysUntilBirthday(birthday: DateTime, today: CalendarDay): number {
  const { month, day } = birthday;
  const now = dayNumber(today);
  let next = dayNumber(birthdayIn(today.year, month, day));
  if (next < now) next = dayNumber(birthdayIn(today.year + 1, month, day));
  return next - now;
}
