import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { LocalBackend } from "../src/index.ts";
import {
  DevState,
  LOGGED_VALUE_MAX_CHARS,
  REQUEST_LOG_MAX_BYTES,
  type LoggedRequest,
} from "../src/dev-state.ts";
import { dev, startTestBackend } from "../testing/helpers.ts";

const longRequest = (i: number): LoggedRequest => ({
  method: "GET",
  path: `/v1/tablesdb/default/tables/wishes/rows/${i}`,
  query: { "queries[0]": `${i}:${"q".repeat(10_000)}`, "queries[1]": "x".repeat(5_000) },
  status: 400,
  withKey: false,
});

describe("the development request log", () => {
  it("stays within its bound under 30,000 requests with long query strings, keeping the newest", () => {
    const log = new DevState();
    for (let i = 0; i < 30_000; i++) log.log(longRequest(i));
    expect(log.logBytes).toBeLessThanOrEqual(REQUEST_LOG_MAX_BYTES);
    const requests = log.requests;
    expect(JSON.stringify(requests).length).toBeLessThanOrEqual(REQUEST_LOG_MAX_BYTES);
    // Cut values leave room for about a thousand such entries (two cut values of two bytes a
    // character each), the newest last.
    const cutEntryBytes = 2 * 2 * (LOGGED_VALUE_MAX_CHARS + 1);
    expect(requests.length).toBeGreaterThan((0.8 * REQUEST_LOG_MAX_BYTES) / cutEntryBytes);
    expect(requests.at(-1)?.path).toBe("/v1/tablesdb/default/tables/wishes/rows/29999");
    expect(requests.at(-1)?.query["queries[0]"]).toMatch(/^29999:q+…$/);
    expect(requests.at(-1)?.query["queries[0]"]).toHaveLength(LOGGED_VALUE_MAX_CHARS + 1);
  });

  it("drops the oldest entries first and starts empty after a clear", () => {
    const log = new DevState(10_000);
    for (let i = 0; i < 100; i++)
      log.log({ method: "GET", path: `/v1/${i}`, query: {}, status: 200, withKey: false });
    const paths = log.requests.map((request) => request.path);
    expect(paths.length).toBeLessThan(100);
    expect(paths).toEqual(
      Array.from({ length: paths.length }, (_, k) => `/v1/${100 - paths.length + k}`),
    );
    log.clearLog();
    expect(log.requests).toEqual([]);
    expect(log.logBytes).toBe(0);
  });
});

describe("GET /__dev/requests", () => {
  let backend: LocalBackend;
  beforeAll(async () => {
    backend = await startTestBackend({ abuse: false });
  });
  afterAll(() => backend.close());

  it("shows a long query value cut, and short ones whole", async () => {
    const long = "a".repeat(8000);
    await fetch(`${backend.endpoint}/account?long=${long}&short=kept`, {
      headers: { "x-appwrite-project": backend.projectId },
    });
    const [entry] = await dev<LoggedRequest[]>(backend, "GET", "requests");
    expect(entry?.query["short"]).toBe("kept");
    expect(entry?.query["long"]).toBe(`${"a".repeat(LOGGED_VALUE_MAX_CHARS)}…`);
  });
});
