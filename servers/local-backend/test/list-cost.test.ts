import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SCAN_STEP_ROWS } from "../src/store/row-scan.ts";
import {
  call,
  clientProfilesSchema,
  inProcessBackend,
  inProcessSession,
} from "../testing/helpers.ts";

// A list whose `contains` values must each be looked for in every row costs time for every row
// and value. The SQLite function that looks is counted here, so the work done before the server
// turns to another request is measured in calls, not in time.

const ROWS = 2000;
const VALUES = 100;
const core = inProcessBackend({ abuse: false, schemaPath: clientProfilesSchema() });
let instrCalls = 0;

beforeAll(async () => {
  const user = await inProcessSession(core, "many@example.com");
  for (let i = 0; i < ROWS; i++) {
    const about = i === ROWS - 1 ? "the needle is here" : "x".repeat(900);
    const created = await call(core, "POST", "/v1/tablesdb/default/tables/user_data/rows", {
      headers: user.headers,
      body: { rowId: `row${i}`, data: { username: `user${i}`, about } },
    });
    expect(created.status).toBe(201);
  }
  core.deps.db.function("instr", { deterministic: true }, (text: unknown, part: unknown) => {
    instrCalls += 1;
    return typeof text === "string" && typeof part === "string" ? text.indexOf(part) + 1 : null;
  });
});
afterAll(() => core.close());

const costlyList = (): string => {
  const values = [...Array.from({ length: VALUES - 1 }, (_, i) => `absent${i}`), "needle"];
  const query = JSON.stringify({ method: "contains", attribute: "about", values });
  return `/v1/tablesdb/default/tables/user_data/rows?queries[0]=${encodeURIComponent(query)}`;
};

describe("a costly list", () => {
  it("does a bounded step of work at a time, and other requests are answered in between", async () => {
    instrCalls = 0;
    const list = call(core, "GET", costlyList());
    const firstStep = instrCalls;
    const other = await call(core, "GET", "/v1/account");
    const beforeOther = instrCalls;
    const answer = (await (await list).json()) as { total: number; rows: { $id: string }[] };

    expect(other.status).toBe(401);
    expect(firstStep).toBeLessThanOrEqual(SCAN_STEP_ROWS * VALUES);
    expect(beforeOther).toBeLessThan(instrCalls);
    expect(answer.total).toBe(1);
    expect(answer.rows.map((row) => row.$id)).toEqual([`row${ROWS - 1}`]);
    // Every row was looked at once per value, and no more.
    expect(instrCalls).toBe(ROWS * VALUES);
  });
});
