import { describe, expect, it } from "vitest";
import { birthdayOf, localTime, reminderOf, zoneOf } from "../src/birthday-dates.ts";

describe("a stored birthday", () => {
  it.each([
    ["a date", "1990-05-17", { month: 5, day: 17 }],
    ["a local midnight, as the app stores it", "1990-05-17 00:00:00.000", { month: 5, day: 17 }],
    ["a UTC midnight", "1990-05-17T00:00:00.000Z", { month: 5, day: 17 }],
    [
      "a midnight east of UTC, read on UTC's calendar",
      "1990-05-17T00:00:00+02:00",
      { month: 5, day: 16 },
    ],
    ["29 February", "2000-02-29", { month: 2, day: 29 }],
    ["no date", "soon", null],
    ["a day the month has not", "1990-02-30", null],
    ["no text", 19900517, null],
  ])("is read from %s", (_case, text, expected) => {
    expect(birthdayOf(text)).toEqual(expected);
  });
});

describe("the reminder of a birthday", () => {
  const may17 = { month: 5, day: 17 };
  it.each([
    [
      "on the day",
      { year: 2030, month: 5, day: 17 },
      { stage: "today", on: { year: 2030, month: 5, day: 17 } },
    ],
    [
      "a week ahead",
      { year: 2030, month: 5, day: 10 },
      { stage: "ahead", on: { year: 2030, month: 5, day: 17 } },
    ],
    ["not six days ahead", { year: 2030, month: 5, day: 11 }, null],
    ["not the day after", { year: 2030, month: 5, day: 18 }, null],
  ])("comes %s", (_case, today, expected) => {
    expect(reminderOf(may17, today)).toEqual(expected);
  });

  it("comes across the year's end", () => {
    expect(reminderOf({ month: 1, day: 3 }, { year: 2030, month: 12, day: 27 })).toEqual({
      stage: "ahead",
      on: { year: 2031, month: 1, day: 3 },
    });
  });

  it("of 29 February comes on 28 February outside leap years", () => {
    const leapDay = { month: 2, day: 29 };
    expect(reminderOf(leapDay, { year: 2031, month: 2, day: 28 })?.stage).toBe("today");
    expect(reminderOf(leapDay, { year: 2032, month: 2, day: 28 })).toBeNull();
    expect(reminderOf(leapDay, { year: 2032, month: 2, day: 22 })?.stage).toBe("ahead");
  });
});

describe("a recipient's clock", () => {
  it.each([
    ["Europe/Berlin", "Europe/Berlin"],
    ["not a zone", "UTC"],
    ["", "UTC"],
    [42, "UTC"],
  ])("of the zone %s is %s", (given, zone) => {
    expect(zoneOf(given)).toBe(zone);
  });

  it("reads the hour and the day in the zone", () => {
    const moment = new Date("2030-03-01T23:30:00Z");
    expect(localTime(moment, "Asia/Tokyo")).toEqual({
      day: { year: 2030, month: 3, day: 2 },
      hour: 8,
    });
    expect(localTime(moment, "America/New_York")).toEqual({
      day: { year: 2030, month: 3, day: 1 },
      hour: 18,
    });
    expect(localTime(moment, "Asia/Kathmandu").hour).toBe(5);
  });
});
