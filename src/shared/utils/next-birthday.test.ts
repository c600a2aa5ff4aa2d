import { describe, expect, it } from "vitest";
import { DateTime } from "./date-time.ts";
import { daysUntilBirthday, localCalendarDay, type CalendarDay } from "./next-birthday.ts";

const day = (text: string): CalendarDay => {
  const [year, month, date] = text.split("-").map(Number);
  return { year: year ?? 0, month: month ?? 0, day: date ?? 0 };
};

describe("daysUntilBirthday", () => {
  it.each<[string, string, string, number]>([
    ["on the day itself", "1990-03-05", "2025-03-05", 0],
    ["the day before", "1990-03-05", "2025-03-04", 1],
    ["five days ahead", "1990-03-05", "2025-02-28", 5],
    ["just passed: next year's", "1990-03-05", "2025-03-06", 364],
    ["across the year's end", "1990-01-01", "2025-12-31", 1],
    ["on New Year's Eve, from New Year's Day", "1990-12-31", "2025-01-01", 364],
    ["on New Year's Eve, from New Year's Day of a leap year", "1990-12-31", "2024-01-01", 365],
    ["29 February, on 28 February of another year", "2000-02-29", "2025-02-28", 0],
    ["29 February, the day before 28 February", "2000-02-29", "2025-02-27", 1],
    ["29 February, in a leap year the day after the 28th", "2000-02-29", "2024-02-28", 1],
    ["29 February, on the day in a leap year", "2000-02-29", "2024-02-29", 0],
    ["29 February, just passed, in a common year after", "2000-02-29", "2025-03-01", 364],
    ["29 February, just passed, a leap year after", "2000-02-29", "2027-03-01", 365],
    ["28 February in a leap year, on the 29th", "1990-02-28", "2024-02-29", 365],
    ["across a change of the clocks (Europe, late March)", "1990-04-02", "2025-03-29", 4],
  ])("%s", (_case, birthday, today, expected) => {
    const stored = DateTime.tryParse(`${birthday} 00:00:00.000`);
    expect(stored).not.toBeNull();
    expect(daysUntilBirthday(stored as DateTime, day(today))).toBe(expected);
  });

  it("counts the month and day as stored, whatever the viewer's zone", () => {
    // A birthday stored in UTC at midnight is the 5th in every zone west of Greenwich too.
    expect(daysUntilBirthday(DateTime.utc(1990, 3, 5), day("2025-03-05"))).toBe(0);
    expect(daysUntilBirthday(DateTime.utc(1990, 3, 5, 23, 30), day("2025-03-04"))).toBe(1);
  });

  it("takes today as the local calendar day", () => {
    expect(localCalendarDay(new Date(2025, 11, 31, 23, 59))).toEqual(day("2025-12-31"));
  });
});
