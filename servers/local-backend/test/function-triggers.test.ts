import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { LocalBackend } from "../src/index.ts";
import { dev, verifiedUser, type SdkUser } from "../testing/helpers.ts";
import {
  advance,
  apiGet,
  echoReport,
  execute,
  settled,
  startFunctionsBackend,
} from "../testing/functions.ts";

// Schedules (echo-yearly: "0 0 1 1 *", which the wall clock never reaches during a test) and events (echo-on-wish-update: any wish's update) start
// executions in the background, with Appwrite's trigger headers; the development clock moves the
// schedules, and the dev route waits until the functions are done.

let backend: LocalBackend;
let owner: SdkUser & { id: string };

beforeAll(async () => {
  backend = await startFunctionsBackend();
});
afterAll(() => backend.close());
beforeEach(async () => {
  await dev(backend, "POST", "reset");
  owner = await verifiedUser(backend, "owner@example.com");
});

describe("a schedule", () => {
  it("runs when the development clock passes its time, once however many times passed", async () => {
    const clock = await dev<{ now: string }>(backend, "GET", "clock");
    const now = Date.parse(clock.now);
    const newYear = Date.UTC(new Date(now).getUTCFullYear() + 1, 0, 1);
    await advance(backend, Math.floor((newYear - now) / 1000) - 60);
    expect(await settled(backend, "echo-yearly")).toEqual([]);
    await advance(backend, 61);
    const [first, ...others] = await settled(backend, "echo-yearly");
    expect(others).toEqual([]);
    expect(first).toMatchObject({
      trigger: "schedule",
      status: "completed",
      requestMethod: "POST",
      requestPath: "/",
      $permissions: [],
    });
    expect(echoReport(first ?? (undefined as never)).headers).toMatchObject({
      "x-appwrite-trigger": "schedule",
      "x-appwrite-event": "",
      "x-appwrite-user-id": "",
    });
    await advance(backend, 3 * 366 * 24 * 3600);
    expect(await settled(backend, "echo-yearly")).toHaveLength(2);
  });
});

describe("an event", () => {
  const wish = {
    title: "Lamp",
    price: 30,
    currency: "EUR",
    priority: 4,
    link: null,
    preview_image_url: null,
  };

  it("runs on a row update, with the new row and the one who wrote it", async () => {
    const row = await owner.tables.createRow({
      databaseId: "default",
      tableId: "wishes",
      rowId: "unique()",
      data: { ...wish, owner_id: owner.id },
    });
    // Only updates are listened to.
    expect(await settled(backend, "echo-on-wish-update")).toEqual([]);
    await owner.tables.updateRow({
      databaseId: "default",
      tableId: "wishes",
      rowId: row.$id,
      data: { title: "Reading lamp" },
    });
    const [run, ...others] = await settled(backend, "echo-on-wish-update");
    expect(others).toEqual([]);
    if (!run) throw new Error("no execution");
    expect(run).toMatchObject({
      trigger: "event",
      status: "completed",
      $permissions: [`read("user:${owner.id}")`],
    });
    const report = echoReport(run);
    expect(report.headers).toMatchObject({
      "x-appwrite-trigger": "event",
      "x-appwrite-event": `databases.default.tables.wishes.rows.${row.$id}.update`,
      "x-appwrite-user-id": owner.id,
      "content-type": "application/json",
      "user-agent": "Appwrite/1.8.0",
    });
    expect(JSON.parse(report.bodyText)).toMatchObject({
      $id: row.$id,
      $tableId: "wishes",
      title: "Reading lamp",
      owner_id: owner.id,
    });
    // Its writer reads it back as their own.
    const read = await apiGet(
      backend,
      `/functions/echo-on-wish-update/executions/${run.$id}`,
      owner.headers(),
    );
    expect(read.json).toMatchObject({ trigger: "event", status: "completed" });
    await owner.tables.deleteRow({ databaseId: "default", tableId: "wishes", rowId: row.$id });
    expect(await settled(backend, "echo-on-wish-update")).toHaveLength(1);
  });
});

describe("a scheduled execution", () => {
  it("waits for its time on the development clock, then runs with its caller's request", async () => {
    const clock = await dev<{ now: string }>(backend, "GET", "clock");
    const at = new Date(Date.parse(clock.now) + 5 * 60_000).toISOString();
    const { status, json } = await execute(
      backend,
      "echo",
      { async: true, scheduledAt: at, body: "at five", headers: { "x-plan": "b" } },
      owner.headers(),
    );
    expect(status).toBe(202);
    expect(json).toMatchObject({
      status: "scheduled",
      trigger: "schedule",
      scheduledAt: expect.any(String),
    });
    expect(Date.parse(json.scheduledAt ?? "")).toBe(Date.parse(at));
    await advance(backend, 4 * 60);
    expect((await settled(backend, "echo"))[0]?.status).toBe("scheduled");
    await advance(backend, 60);
    const [run] = await settled(backend, "echo");
    expect(run?.status).toBe("completed");
    const report = echoReport(run ?? (undefined as never));
    expect(report.bodyText).toBe("at five");
    expect(report.headers).toMatchObject({
      "x-plan": "b",
      "x-appwrite-trigger": "schedule",
      "x-appwrite-user-id": owner.id,
    });
  });
});
