import { Query } from "appwrite";
import { describe, expect, it } from "vitest";
import { unchangedSince, versionOf, versionQueries } from "./wish-list-version.ts";

const T1 = "2024-05-01T10:00:00.000+00:00";
const T2 = "2024-05-01T10:00:01.000+00:00";
const T3 = "2024-05-01T10:00:02.000+00:00";
const row = ($id: string, $updatedAt: string) => ({ $id, $updatedAt });

describe("versionOf", () => {
  it("counts the rows, and names those of the newest change", () => {
    expect(versionOf([row("a", T1), row("b", T2), row("c", T2)], 5000)).toEqual({
      count: 3,
      newest: T2,
      newestIds: ["b", "c"],
    });
    expect(versionOf([], 5000)).toEqual({ count: 0, newest: null, newestIds: [] });
  });

  it("has none for a list the backend counts only in part", () => {
    expect(versionOf([row("a", T1), row("b", T1)], 2)).toBeNull();
  });
});

describe("unchangedSince", () => {
  const version = { count: 3, newest: T2, newestIds: ["b", "c"] };
  const answers = (
    count: number,
    sinceNewest: number,
    ...newest: { $id: string; $updatedAt: string }[]
  ) => [
    { total: count, rows: [row("a", T1)] },
    { total: sinceNewest, rows: newest },
  ];

  it.each([
    ["as it was", answers(3, 2, row("b", T2), row("c", T2)), true],
    [
      "as it was, the time written otherwise",
      answers(3, 2, row("b", "2024-05-01T10:00:01.000Z"), row("c", T2)),
      true,
    ],
    ["a row added", answers(4, 3, row("b", T2), row("c", T2)), false],
    ["a row changed", answers(3, 3, row("a", T3), row("b", T2)), false],
    ["a newest row changed", answers(3, 2, row("b", T2), row("c", T3)), false],
    ["a row changed at the newest time", answers(3, 3, row("a", T2), row("b", T2)), false],
    ["a row deleted", answers(2, 2, row("b", T2), row("c", T2)), false],
    ["an older row deleted and one added", answers(3, 3, row("b", T2), row("c", T2)), false],
    ["a newest row deleted and one added", answers(3, 2, row("b", T2), row("d", T3)), false],
    ["every newest row gone", answers(3, 0), false],
  ])("%s", (_, read, unchanged) => {
    expect(unchangedSince(version, read)).toBe(unchanged);
  });

  it("asks one row with the count, and as many rows since the newest change as there were", () => {
    const [count, since] = versionQueries(["q"], version);
    expect(count).toEqual(["q", Query.limit(1)]);
    expect(since).toEqual(["q", Query.greaterThanEqual("$updatedAt", T2), Query.limit(2)]);
  });

  it("asks an empty list only its count", () => {
    const empty = { count: 0, newest: null, newestIds: [] };
    expect(versionQueries(["q"], empty)).toHaveLength(1);
    expect([
      unchangedSince(empty, [{ total: 0, rows: [] }]),
      unchangedSince(empty, [{ total: 1, rows: [row("a", T1)] }]),
    ]).toEqual([true, false]);
  });
});
