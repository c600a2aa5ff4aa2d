import { describe, expect, it } from "vitest";
import { unchangedSince, versionOf, versionQueries } from "./wish-list-version.ts";

const rows = (...times: string[]) => times.map(($updatedAt) => ({ $updatedAt }));
const T1 = "2024-05-01T10:00:00.000+00:00";
const T2 = "2024-05-01T10:00:01.000+00:00";

describe("versionOf", () => {
  it("counts the rows, and those of the newest change", () => {
    expect(versionOf(rows(T1, T2, T2), 5000)).toEqual({ count: 3, newest: T2, atNewest: 2 });
    expect(versionOf(rows(), 5000)).toEqual({ count: 0, newest: null, atNewest: 0 });
  });

  it("has none for a list the backend counts only in part", () => {
    expect(versionOf(rows(T1, T1), 2)).toBeNull();
  });
});

describe("unchangedSince", () => {
  const version = { count: 3, newest: T2, atNewest: 2 };

  it.each([
    ["as it was", [3, 2], true],
    ["a row added", [4, 3], false],
    ["a row changed", [3, 3], false],
    ["a row deleted", [2, 2], false],
    ["one deleted and one added", [3, 3], false],
  ])("%s: %j", (_, totals, unchanged) => {
    expect(unchangedSince(version, totals)).toBe(unchanged);
  });

  it("asks an empty list only its count", () => {
    const empty = { count: 0, newest: null, atNewest: 0 };
    expect(versionQueries(["q"], empty)).toHaveLength(1);
    expect([unchangedSince(empty, [0]), unchangedSince(empty, [1])]).toEqual([true, false]);
  });
});
