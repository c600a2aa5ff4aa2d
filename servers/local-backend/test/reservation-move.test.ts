import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Client, TablesDB } from "node-appwrite";
import type { LocalBackend } from "../src/index.ts";
import { startTestBackend } from "../testing/helpers.ts";
import { donorRows, movedRows, writeEarlierReservations } from "../testing/earlier-reservations.ts";

// A data folder that earlier builds wrote reservations into comes up with them moved: what
// no client may read any longer has no permissions, and forged rows are gone.

const KEY = `standard_${randomBytes(32).toString("hex")}`;
let folder: string;
let backend: LocalBackend | null = null;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), "local-backend-move-"));
});
afterEach(async () => {
  await backend?.close();
  backend = null;
  rmSync(folder, { recursive: true, force: true });
});

async function open(): Promise<TablesDB> {
  await backend?.close();
  backend = await startTestBackend({
    data: folder,
    abuse: false,
    apiKeys: { [KEY]: ["rows.read", "rows.write"] },
  });
  return new TablesDB(
    new Client().setEndpoint(backend.endpoint).setProject(backend.projectId).setKey(KEY),
  );
}

describe("the reservations of an earlier build", () => {
  it("are moved at start: forged ones and those of no one's wish deleted, the rest filled", async () => {
    const earlier = await open();
    const ids = await writeEarlierReservations(earlier);
    const written = await donorRows(earlier);
    expect(written).toHaveLength(6);
    // The day a reservation was made stays its own.
    const createdAt = (id: string) => written.find((row) => row.id === id)?.createdAt ?? "";
    const moved = await donorRows(await open());
    expect(moved).toEqual(movedRows(ids, createdAt));
    // Again: nothing changes.
    expect(await donorRows(await open())).toEqual(moved);
  });
});
