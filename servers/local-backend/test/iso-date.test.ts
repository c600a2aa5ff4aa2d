import { describe, expect, it } from "vitest";
import { isoDate } from "../src/clock.ts";

const byDate = (ms: number): string => new Date(ms).toISOString().replace("Z", "+00:00");

describe("isoDate", () => {
  it.each([
    ["the epoch", 0],
    ["the last millisecond of 1970-01-01", 86_399_999],
    ["a leap day", Date.UTC(2000, 1, 29, 23, 59, 59, 999)],
    ["the day after a leap day", Date.UTC(2024, 2, 1)],
    ["a century without a leap day", Date.UTC(2100, 1, 28, 12)],
    ["the first of March of such a century", Date.UTC(2100, 2, 1)],
    ["the end of a year", Date.UTC(2025, 11, 31, 23, 59, 59, 999)],
    ["the last millisecond of 9999", Date.UTC(10_000, 0, 1) - 1],
    ["a time past 9999", Date.UTC(10_000, 0, 1)],
    ["a time before the epoch", -1],
    ["a fraction of a millisecond", 1_700_000_000_123.6],
  ])("writes %s as a Date does, in Appwrite's form", (_case, ms) => {
    expect(isoDate(ms)).toBe(byDate(ms));
  });

  it("agrees with a Date on every day and hour from 1970 to 2200", () => {
    const misses: number[] = [];
    const end = Date.UTC(2200, 0, 1);
    // A step of 25 hours and 7 ms lands on every hour of the day and every day of the month.
    for (let ms = 0; ms < end; ms += 90_000_007) if (isoDate(ms) !== byDate(ms)) misses.push(ms);
    expect(misses).toEqual([]);
    expect(isoDate(Date.UTC(2020, 9, 15, 6, 38))).toBe("2020-10-15T06:38:00.000+00:00");
  });
});
