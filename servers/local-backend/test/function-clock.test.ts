import { afterAll, beforeAll, expect, it } from "vitest";
import type { LocalBackend } from "../src/index.ts";
import { advance, echoReport, execute, startFunctionsBackend } from "../testing/functions.ts";

// A function that counts time (a rate limit's minute) must see the time the API writes into rows
// and keys, also when a test moves the backend's clock on.

let backend: LocalBackend;

beforeAll(async () => {
  backend = await startFunctionsBackend();
});
afterAll(() => backend.close());

it("runs a function on the backend's clock, moved forward by the development route", async () => {
  const day = 24 * 3600;
  const before = echoReport((await execute(backend, "echo-quiet")).json).now;
  expect(Math.abs(before - Date.now())).toBeLessThan(60_000);
  await advance(backend, day);
  const { json } = await execute(backend, "echo-quiet");
  const ahead = echoReport(json).now - Date.now();
  expect(ahead).toBeGreaterThan((day - 60) * 1000);
  expect(ahead).toBeLessThan((day + 60) * 1000);
  expect(Math.abs(echoReport(json).now - Date.parse(json.$createdAt))).toBeLessThan(60_000);
});
