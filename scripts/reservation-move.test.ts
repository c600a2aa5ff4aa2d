import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { randomBytes } from "node:crypto";
import { Client, TablesDB } from "node-appwrite";
import type { LocalBackend } from "../servers/local-backend/src/index.ts";
import { startTestBackend } from "../servers/local-backend/testing/helpers.ts";
import {
  donorRows,
  movedRows,
  writeEarlierReservations,
} from "../servers/local-backend/testing/earlier-reservations.ts";
import { moveReservationRows } from "./reservation-move.ts";

// `npm run move-reservations` on a project whose `donors` table has just been given its new
// columns and permissions (by `appwrite push tables`) while its rows are as earlier builds wrote
// them.

const KEY = `standard_${randomBytes(32).toString("hex")}`;
let backend: LocalBackend;
let tables: TablesDB;

beforeAll(async () => {
  backend = await startTestBackend({
    abuse: false,
    apiKeys: { [KEY]: ["rows.read", "rows.write"] },
  });
  tables = new TablesDB(
    new Client().setEndpoint(backend.endpoint).setProject(backend.projectId).setKey(KEY),
  );
});
afterAll(() => backend.close());

describe("moving the reservations of earlier builds", () => {
  it("deletes the forged and the unkeepable, fills the rest, and changes nothing the second time", async () => {
    const ids = await writeEarlierReservations(tables);
    const written = await donorRows(tables);
    const createdAt = (id: string) => written.find((row) => row.id === id)?.createdAt ?? "";
    expect(await moveReservationRows(tables)).toEqual({
      moved: 1,
      deleted: { forged: 1, "no wish": 2, "own wish": 1 },
      alreadyMoved: 1,
    });
    const moved = await donorRows(tables);
    expect(moved).toEqual(movedRows(ids, createdAt));
    expect(await moveReservationRows(tables)).toEqual({
      moved: 0,
      deleted: { forged: 0, "no wish": 0, "own wish": 0 },
      alreadyMoved: 2,
    });
    expect(await donorRows(tables)).toEqual(moved);
  });
});
