import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { randomBytes } from "node:crypto";
import type { LocalBackend } from "../servers/local-backend/src/index.ts";
import {
  clientProfilesSchema,
  failure,
  sdkUser,
  startTestBackend,
  verifiedUser,
  type SdkUser,
} from "../servers/local-backend/testing/helpers.ts";
import { adminClient, adminSettingsFromEnv } from "./appwrite-admin.ts";
import { moveProfiles, removalReason } from "./profile-move.ts";

// A project as earlier builds left it: any signed-in user created profile rows and anyone read
// them. The move runs against it with an API key, as on a real project.

const key = `standard_${randomBytes(32).toString("hex")}`;
let backend: LocalBackend;

beforeAll(async () => {
  backend = await startTestBackend({
    abuse: false,
    schemaPath: clientProfilesSchema(),
    apiKeys: { [key]: ["tables.write", "rows.read", "rows.write", "users.read", "users.write"] },
  });
});
afterAll(() => backend.close());

const profile = (user: SdkUser, rowId: string, username: string) =>
  user.tables.createRow({
    databaseId: "default",
    tableId: "user_data",
    rowId,
    data: { username, currency: "EUR" },
  });

const guestRows = async () =>
  (await sdkUser(backend).tables.listRows({ databaseId: "default", tableId: "user_data" })).rows;

const client = () =>
  adminClient({ endpoint: backend.endpoint, projectId: backend.projectId, apiKey: key });

describe("moving the profiles of earlier builds", () => {
  it("sets the table's permissions and keeps only the profiles their own accounts wrote, once", async () => {
    const ann = await verifiedUser(backend, "ann@example.com");
    const bob = await verifiedUser(backend, "bob@example.com");
    const gone = await verifiedUser(backend, "gone@example.com");
    await profile(ann, ann.id, "ann");
    await profile(bob, bob.id, "bob");
    await profile(bob, "made-up", "annie");
    await profile(bob, "6b3a7f0000000000cafe", "carl");
    await profile(gone, gone.id, "gone");
    const deleted = await fetch(`${backend.endpoint}/users/${gone.id}`, {
      method: "DELETE",
      headers: { "x-appwrite-project": backend.projectId, "x-appwrite-key": key },
    });
    expect(deleted.status).toBe(204);

    const dry = await moveProfiles(client(), { dryRun: true });
    expect(dry.removed.map(({ rowId }) => rowId).sort()).toEqual(
      ["made-up", "6b3a7f0000000000cafe", gone.id].sort(),
    );
    expect(await guestRows()).toHaveLength(5);

    const report = await moveProfiles(client());
    expect(report).toMatchObject({
      dryRun: false,
      permissions: ['read("users/verified")'],
      rowSecurity: true,
      kept: 2,
    });
    expect(report.removed).toEqual(expect.arrayContaining(dry.removed));
    // Now a guest reads none, and no client creates one.
    expect(await guestRows()).toEqual([]);
    const seen = await ann.tables.listRows({ databaseId: "default", tableId: "user_data" });
    expect(seen.rows.map((row) => row.$id).sort()).toEqual([ann.id, bob.id].sort());
    expect(await failure(profile(ann, "another", "ann2"))).toMatchObject({ code: 401 });

    expect(await moveProfiles(client())).toMatchObject({ kept: 2, removed: [] });
  });

  it("refuses to start without its three settings, naming the missing ones", () => {
    expect(() => adminSettingsFromEnv({ APPWRITE_ENDPOINT: "https://x/v1" })).toThrow(
      /APPWRITE_PROJECT_ID, APPWRITE_API_KEY/,
    );
  });

  it.each([
    ["its own", ['read("user:a")', 'update("user:a")'], null],
    ["write for its own", ['write("user:a")'], null],
    ["somebody else's", ['update("user:b")', 'delete("user:b")'], "not written by its account"],
    ["a role's", ['update("users")'], "not written by its account"],
  ] as const)("judges a row with %s update permission", (_case, permissions, reason) => {
    expect(removalReason({ $id: "a", $permissions: [...permissions] }, new Set(["a"]))).toBe(
      reason,
    );
  });
});
