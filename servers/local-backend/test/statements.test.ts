import { describe, expect, it } from "vitest";
import Database from "better-sqlite3";
import { KEPT_STATEMENTS, prepared, preparedRaw } from "../src/store/statements.ts";

const select = (n: number): string => `SELECT ${n} AS n`;

describe("kept statements", () => {
  it("gives the statement prepared before for the same text, and keeps the raw form apart", () => {
    const db = new Database(":memory:");
    const first = prepared<[], { n: number }>(db, select(1));
    expect(prepared(db, select(1))).toBe(first);
    expect(preparedRaw(db, select(1)).get()).toEqual([1]);
    expect(first.get()).toEqual({ n: 1 });
    // Each store has statements of its own.
    expect(prepared(new Database(":memory:"), select(1))).not.toBe(first);
  });

  it(`keeps the ${KEPT_STATEMENTS} most recently used and prepares others anew`, () => {
    const db = new Database(":memory:");
    const oldest = prepared(db, select(0));
    const used = prepared(db, select(1));
    for (let n = 2; n < KEPT_STATEMENTS; n++) prepared(db, select(n));
    // All are kept; using one keeps it, so one more text pushes out the first instead.
    expect(prepared(db, select(1))).toBe(used);
    prepared(db, select(KEPT_STATEMENTS));
    expect(prepared(db, select(1))).toBe(used);
    const again = prepared(db, select(0));
    expect(again).not.toBe(oldest);
    expect(again.get()).toEqual({ n: 0 });
  });
});
