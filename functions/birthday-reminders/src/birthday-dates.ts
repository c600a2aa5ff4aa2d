// The calendar of the reminders: a user's morning in her own time zone, and which birthdays fall
// on her today or a week from it.

/** A day of the calendar, without time or zone; months 1 to 12. */
export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** The hour of a user's morning: a reminder goes out between 08:00 and 09:00 of her clock. */
export const MORNING_HOUR = 8;
/** A reminder comes this many days ahead, and on the day. */
export const DAYS_AHEAD = 7;

export type Stage = "today" | "ahead";

/** Longer than any zone name of the tz database. */
const MAX_ZONE_LENGTH = 64;

/** The zone the account gave, when it is one this runtime knows; UTC otherwise. */
export function zoneOf(value: unknown): string {
  if (typeof value !== "string" || value === "" || value.length > MAX_ZONE_LENGTH) return "UTC";
  try {
    return new Intl.DateTimeFormat("en-US", { timeZone: value }).resolvedOptions().timeZone;
  } catch {
    return "UTC";
  }
}

/** The calendar day and the hour at `moment` on the clocks of `zone`. */
export function localTime(moment: Date, zone: string): { day: CalendarDay; hour: number } {
  const parts = new Intl.DateTimeFormat("en-US", {
    timeZone: zone,
    year: "numeric",
    month: "numeric",
    day: "numeric",
    hour: "numeric",
    hourCycle: "h23",
  }).formatToParts(moment);
  const part = (type: Intl.DateTimeFormatPartTypes): number =>
    Number(parts.find((p) => p.type === type)?.value ?? NaN);
  return {
    day: { year: part("year"), month: part("month"), day: part("day") },
    hour: part("hour"),
  };
}

const dayNumber = ({ year, month, day }: CalendarDay): number =>
  Date.UTC(year, month - 1, day) / 86_400_000;

function fromDayNumber(number: number): CalendarDay {
  const date = new Date(number * 86_400_000);
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

export const addDays = (day: CalendarDay, days: number): CalendarDay =>
  fromDayNumber(dayNumber(day) + days);

export const dayText = ({ year, month, day }: CalendarDay): string =>
  `${String(year).padStart(4, "0")}-${String(month).padStart(2, "0")}-${String(day).padStart(2, "0")}`;

const isLeapYear = (year: number): boolean =>
  (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;

// The stored birthday: a date, with or without a time and a zone (`1990-05-17`,
// `1990-05-17 00:00:00.000`, `1990-05-17T00:00:00.000Z`, `…+02:00`).
const BIRTHDAY =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,]\d+)?)?)? ?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * The month and day of a stored birthday as the app shows them: as written when the text has no
 * zone or UTC's, else the UTC day of that moment (the app reads a zoned time in UTC); null for a
 * text that is no date.
 */
export function birthdayOf(text: unknown): { month: number; day: number } | null {
  if (typeof text !== "string") return null;
  const match = BIRTHDAY.exec(text.trim());
  if (match === null) return null;
  const [, y, mo, d, h = "0", mi = "0", s = "0", zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  if (month < 1 || month > 12 || day < 1 || day > new Date(Date.UTC(year, month, 0)).getUTCDate())
    return null;
  if (zone === undefined || zone === "Z" || zone === "z") return { month, day };
  const sign = zone.startsWith("-") ? -1 : 1;
  const digits = zone.slice(1).replace(":", "");
  const offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || 0));
  const moment = new Date(
    Date.UTC(year, month - 1, day, Number(h), Number(mi), Number(s)) - offsetMinutes * 60_000,
  );
  return { month: moment.getUTCMonth() + 1, day: moment.getUTCDate() };
}

/** Where a birthday falls in `year`: 29 February on 28 February outside leap years. */
export function birthdayIn(year: number, birthday: { month: number; day: number }): CalendarDay {
  return birthday.month === 2 && birthday.day === 29 && !isLeapYear(year)
    ? { year, month: 2, day: 28 }
    : { year, month: birthday.month, day: birthday.day };
}

/** The day a birthday is reminded of from `today`, and how: on the day, or a week ahead. */
export function reminderOf(
  birthday: { month: number; day: number },
  today: CalendarDay,
): { stage: Stage; on: CalendarDay } | null {
  if (dayNumber(birthdayIn(today.year, birthday)) === dayNumber(today))
    return { stage: "today", on: today };
  const ahead = addDays(today, DAYS_AHEAD);
  if (dayNumber(birthdayIn(ahead.year, birthday)) === dayNumber(ahead))
    return { stage: "ahead", on: ahead };
  return null;
}
