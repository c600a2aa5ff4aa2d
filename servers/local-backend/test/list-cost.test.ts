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
let owner: { id: string; headers: Record<string, string> };

beforeAll(async () => {
  const user = await inProcessSession(core, "many@example.com");
  owner = user;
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

const listPath = (...queries: Record<string, unknown>[]): string =>
  "/v1/tablesdb/default/tables/user_data/rows?" +
  queries
    .map((query, at) => `queries[${at}]=${encodeURIComponent(JSON.stringify(query))}`)
    .join("&");

const costlyList = (): string => {
  const values = [...Array.from({ length: VALUES - 1 }, (_, i) => `absent${i}`), "needle"];
  return listPath({ method: "contains", attribute: "about", values });
};

/** Lets the event loop turn until `done` holds: a list read in steps has gone a step on. */
async function until(done: () => boolean): Promise<void> {
  for (let turn = 0; !done(); turn++) {
    if (turn === 1000) throw new Error("the list took no step");
    await new Promise((resolve) => setImmediate(resolve));
  }
}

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

  it("without a count, stops once its page is full", async () => {
    const everyRow = { method: "contains", attribute: "about", values: ["x"] };
    instrCalls = 0;
    const counted = await call(core, "GET", listPath(everyRow, { method: "limit", values: [1] }));
    expect(((await counted.json()) as { total: number }).total).toBe(ROWS - 1);
    expect(instrCalls).toBe(ROWS);

    instrCalls = 0;
    const path = listPath(everyRow, { method: "limit", values: [1] }) + "&total=false";
    const uncounted = (await (await call(core, "GET", path)).json()) as {
      total: number;
      rows: { $id: string }[];
    };
    expect(uncounted).toMatchObject({ total: 0, rows: [{ $id: "row0" }] });
    expect(instrCalls).toBe(SCAN_STEP_ROWS);
  });

  // Last, since it changes the first row.
  it("is not answered from what it saw while a write came in between", async () => {
    const firstOfX = listPath(
      { method: "contains", attribute: "about", values: ["xx"] },
      { method: "limit", values: [1] },
    );
    instrCalls = 0;
    let settled = false;
    const stale = call(core, "GET", firstOfX).finally(() => (settled = true));
    // The first step has taken the first row into the page; then the row stops matching, and
    // another list finds the store changed before this one ends.
    await until(() => instrCalls > 0);
    const changed = await call(core, "PATCH", "/v1/tablesdb/default/tables/user_data/rows/row0", {
      headers: owner.headers,
      body: { data: { about: "nothing here" } },
    });
    expect(changed.status).toBe(200);
    expect((await call(core, "GET", listPath({ method: "limit", values: [1] }))).status).toBe(200);
    expect(settled).toBe(false);
    await stale;

    const again = (await (await call(core, "GET", firstOfX)).json()) as {
      total: number;
      rows: { $id: string }[];
    };
    expect(again.total).toBe(ROWS - 2);
    expect(again.rows.map((row) => row.$id)).toEqual(["row1"]);
  });
});
