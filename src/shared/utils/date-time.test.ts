import { describe, expect, it } from "vitest";
import { DateTime } from "./date-time.ts";

describe("DateTime.tryParse", () => {
  it.each([
    ["1990-05-17", DateTime.local(1990, 5, 17)],
    ["1990-05-17 00:00:00.000", DateTime.local(1990, 5, 17)],
    ["1990-05-17T13:45", DateTime.local(1990, 5, 17, 13, 45)],
    ["1990-05-17T13:45:10.5", DateTime.local(1990, 5, 17, 13, 45, 10, 500)],
    ["1990-05-17T13:45:10.123456", DateTime.local(1990, 5, 17, 13, 45, 10, 123, 456)],
    ["1990-05-17T00:00:00.000Z", DateTime.utc(1990, 5, 17)],
    ["1990-05-17T00:00:00.000+00:00", DateTime.utc(1990, 5, 17)],
    ["1990-05-17 02:30:00+0230", DateTime.utc(1990, 5, 17)],
    ["1990-05-16T22:00:00.000-02:00", DateTime.utc(1990, 5, 17)],
  ])("reads %s", (text, expected) => {
    const parsed = DateTime.tryParse(text);
    expect(parsed?.equals(expected)).toBe(true);
  });

  it.each([
    "",
    "not a date",
    "1990-13-01",
    "1990-02-30",
    "1990-05-17T25:00",
    "17/05/1990",
    " 1990-05-17",
    "1990-05-17X",
  ])("refuses %j", (text) => {
    expect(DateTime.tryParse(text)).toBeNull();
  });

  it("makes a zone suffix UTC and no suffix local", () => {
    expect(DateTime.tryParse("2000-01-05T10:00:00Z")?.isUtc).toBe(true);
    expect(DateTime.tryParse("2000-01-05T10:00:00")?.isUtc).toBe(false);
  });
});

describe("DateTime text forms", () => {
  it.each([
    [DateTime.local(1990, 5, 17), "1990-05-17 00:00:00.000", "1990-05-17T00:00:00.000"],
    [DateTime.utc(2000, 1, 5, 9, 8, 7, 6), "2000-01-05 09:08:07.006Z", "2000-01-05T09:08:07.006Z"],
    [
      DateTime.utc(2000, 1, 5, 9, 8, 7, 6, 42),
      "2000-01-05 09:08:07.006042Z",
      "2000-01-05T09:08:07.006042Z",
    ],
  ])("%#", (value, text, iso) => {
    expect(value.toString()).toBe(text);
    expect(value.toIso()).toBe(iso);
    expect(DateTime.tryParse(text)?.equals(value)).toBe(true);
  });
});

describe("DateTime equality", () => {
  it("compares the instant and whether both are UTC", () => {
    const utc = DateTime.utc(1990, 5, 17);
    expect(utc.equals(DateTime.utc(1990, 5, 17))).toBe(true);
    expect(utc.hashCode()).toBe(DateTime.utc(1990, 5, 17).hashCode());
    expect(utc.equals(DateTime.fromEpochMs(utc.epochMs, false))).toBe(false);
    expect(utc.equals(DateTime.utc(1990, 5, 17, 0, 0, 0, 0, 1))).toBe(false);
  });
});
