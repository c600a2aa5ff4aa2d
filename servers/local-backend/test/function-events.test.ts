import { describe, expect, it } from "vitest";
import { EVENTS, eventNames, hears } from "../src/functions/events.ts";

describe("the event names of a write", () => {
  const names = eventNames(EVENTS.rowUpdate, {
    databaseId: "default",
    tableId: "wishes",
    rowId: "w1",
  });

  it("start with the fully named event, the one the function is told", () => {
    expect(names[0]).toBe("databases.default.tables.wishes.rows.w1.update");
  });

  it("name every level with each id given or starred, as Appwrite's generateEvents does", () => {
    expect(new Set(names)).toEqual(
      new Set([
        ...["default", "*"].flatMap((db) =>
          ["wishes", "*"].flatMap((table) =>
            ["w1", "*"].flatMap((row) => [
              `databases.${db}.tables.${table}.rows.${row}.update`,
              `databases.${db}.tables.${table}.rows.${row}`,
            ]),
          ),
        ),
        "databases.default.tables.wishes",
        "databases.default.tables.*",
        "databases.*.tables.wishes",
        "databases.*.tables.*",
        "databases.default",
        "databases.*",
      ]),
    );
    expect(names).toHaveLength(new Set(names).size);
  });

  it.each([
    ["databases.default.tables.wishes.rows.*.update", true],
    ["databases.*.tables.*.rows.*", true],
    ["databases.default.tables.wishes", true],
    ["databases.default.tables.wishes.rows.*.delete", false],
    ["databases.default.tables.donors.rows.*.update", false],
    ["databases.default.tables.wishes.rows.w2.update", false],
    ["databases.default.tables.wishes.rows.w*.update", false],
  ])("are heard by a function subscribed to %s: %s", (subscribed, expected) => {
    expect(hears([subscribed], names)).toBe(expected);
  });

  it("of an account have one level below the action", () => {
    expect(eventNames(EVENTS.userCreate, { userId: "u1" })).toEqual([
      "users.u1.create",
      "users.*.create",
      "users.u1",
      "users.*",
    ]);
  });
});
