import { afterEach, beforeEach, describe, expect, it } from "vitest";
import Database from "better-sqlite3";
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Query } from "appwrite";
import type { LocalBackend } from "../src/index.ts";
import {
  clientProfilesSchema,
  dev,
  sdkUser,
  startTestBackend,
  verifiedUser,
  type SdkUser,
} from "../testing/helpers.ts";

let folder: string;
const running: LocalBackend[] = [];

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), "local-backend-folder-"));
});
afterEach(async () => {
  for (const backend of running.splice(0)) await backend.close();
  rmSync(folder, { recursive: true, force: true });
});

/** The backend on the data folder; `before`: with the project as it was before (any client wrote profiles). */
const open = async ({ before = false } = {}): Promise<LocalBackend> => {
  const backend = await startTestBackend({
    data: folder,
    abuse: false,
    ...(before ? { schemaPath: clientProfilesSchema() } : {}),
  });
  running.push(backend);
  return backend;
};

const close = async (backend: LocalBackend): Promise<void> => {
  running.splice(running.indexOf(backend), 1);
  await backend.close();
};

/** The `user_data` rows as `reader` lists them (a visitor without a session by default). */
async function profileRows(backend: LocalBackend, queries: string[] = [], reader?: SdkUser) {
  const result = await (reader ?? sdkUser(backend)).tables.listRows({
    databaseId: "default",
    tableId: "user_data",
    queries,
  });
  return result.rows;
}

const profileRow = (user: SdkUser, rowId: string, username: string, email?: string) =>
  user.tables.createRow({
    databaseId: "default",
    tableId: "user_data",
    rowId,
    data: { username, currency: "EUR", ...(email === undefined ? {} : { email }) },
  });

describe("a data folder written before", () => {
  it("loses the e-mail addresses in user_data at start, so nobody lists nor finds one", async () => {
    const first = await open({ before: true });
    const user = await verifiedUser(first, "ann@example.com");
    await profileRow(user, user.id, "ann", "ann@example.com");
    const [before] = await profileRows(first);
    expect(before?.["email"]).toBe("ann@example.com");
    await close(first);

    const second = await open();
    const reader = await verifiedUser(second, "reader@example.com");
    const rows = await profileRows(second, [], reader);
    expect(rows.map((row) => [row.$id, row["username"], row["email"]])).toEqual([
      [user.id, "ann", null],
    ]);
    expect(rows[0]?.$updatedAt).toBe(before?.$updatedAt);
    expect(await profileRows(second, [Query.contains("email", "ann")], reader)).toEqual([]);
  });

  it("keeps only the profiles their own accounts wrote, and none of an account that is gone", async () => {
    const first = await open({ before: true });
    const ann = await verifiedUser(first, "ann@example.com");
    const bob = await verifiedUser(first, "bob@example.com");
    const cy = await verifiedUser(first, "cy@example.com");
    await profileRow(ann, ann.id, "ann");
    // Squatting: Bob made rows under a made-up id and under Cy's, whose username then is taken.
    await profileRow(bob, "made-up", "annie");
    await profileRow(bob, cy.id, "cy");
    await profileRow(bob, bob.id, "bob");
    await close(first);
    // Bob's account went, his row stayed.
    const db = new Database(join(folder, "local-backend.sqlite"));
    db.prepare("DELETE FROM users WHERE id = ?").run(bob.id);
    db.close();

    const second = await open();
    const rows = await profileRows(second, [], await verifiedUser(second, "reader@example.com"));
    expect(rows.map((row) => [row.$id, row["username"]])).toEqual([[ann.id, "ann"]]);
    // Nobody reads profiles without signing in any more.
    expect(await profileRows(second)).toEqual([]);
  });

  it("takes the wishes' note column into a table written before it, keeping every price", async () => {
    const first = await open();
    const user = await verifiedUser(first, "bea@example.com");
    const wish = {
      title: "Kettle",
      price: 12.5,
      currency: "EUR",
      priority: 3,
      owner_id: user.id,
    };
    await user.tables.createRow({
      databaseId: "default",
      tableId: "wishes",
      rowId: "w1",
      data: wish,
    });
    await close(first);
    // The table as a build before notes left it.
    const db = new Database(join(folder, "local-backend.sqlite"));
    db.exec('ALTER TABLE "rows_default_wishes" DROP COLUMN "c_note"');
    db.exec('ALTER TABLE "rows_default_wishes" DROP COLUMN "f_note"');
    db.close();

    const second = await open();
    const bea = sdkUser(second);
    await bea.account.createEmailPasswordSession({
      email: "bea@example.com",
      password: "correct horse",
    });
    const row = await bea.tables.getRow({ databaseId: "default", tableId: "wishes", rowId: "w1" });
    expect(row).toMatchObject({ ...wish, note: null });
    await bea.tables.createRow({
      databaseId: "default",
      tableId: "wishes",
      rowId: "w2",
      data: { ...wish, title: "Socks", price: null, note: "Wool" },
    });
    const read = await bea.tables.getRow({ databaseId: "default", tableId: "wishes", rowId: "w2" });
    expect(read).toMatchObject({ price: null, note: "Wool" });
  });

  it("opens a files table without creators, and still removes its upload once idle", async () => {
    // The files table as it was before uploads had a creator, with one upload under way.
    const db = new Database(join(folder, "local-backend.sqlite"));
    db.exec(`CREATE TABLE files (
      seq INTEGER PRIMARY KEY AUTOINCREMENT, bucket_id TEXT NOT NULL, id TEXT NOT NULL,
      name TEXT NOT NULL, permissions TEXT NOT NULL, signature TEXT NOT NULL,
      mime_type TEXT NOT NULL, size INTEGER NOT NULL, chunks_total INTEGER NOT NULL,
      chunks_uploaded INTEGER NOT NULL, chunks_done TEXT NOT NULL, created_at INTEGER NOT NULL,
      updated_at INTEGER NOT NULL, UNIQUE (bucket_id, id)
    );
    CREATE INDEX files_unfinished ON files (created_at) WHERE chunks_uploaded < chunks_total;`);
    db.prepare(
      `INSERT INTO files (bucket_id, id, name, permissions, signature, mime_type, size,
        chunks_total, chunks_uploaded, chunks_done, created_at, updated_at)
        VALUES ('profile_pictures', 'old', 'old.png', '[]', '', '', 20, 1, 0, '[[0,10]]', ?, ?)`,
    ).run(Date.now(), Date.now());
    db.close();
    mkdirSync(join(folder, "files"));
    const oldPiece = join(folder, "files", "file-1-part-0");
    writeFileSync(oldPiece, new Uint8Array(10));

    const backend = await open();
    const user = await verifiedUser(backend, "bob@example.com");
    const start = async (): Promise<number> => {
      const form = new FormData();
      form.append("fileId", "unique()");
      form.append("file", new File([new Uint8Array(10)], "pic.png"));
      const response = await fetch(`${backend.endpoint}/storage/buckets/profile_pictures/files`, {
        method: "POST",
        headers: { ...user.headers(), "content-range": "bytes 0-9/20" },
        body: form,
      });
      return response.status;
    };
    // The old upload counts against nobody: this user has three slots of their own.
    expect([await start(), await start(), await start(), await start()]).toEqual([
      201, 201, 201, 429,
    ]);
    expect(existsSync(oldPiece)).toBe(true);
    await dev(backend, "POST", "clock", { advanceSeconds: 601 });
    expect(await start()).toBe(201);
    expect(existsSync(oldPiece)).toBe(false);
    await dev(backend, "POST", "reset");
  });

  it("gives the accounts of a store without preferences empty ones, and keeps them", async () => {
    const first = await open();
    const user = await verifiedUser(first, "cy@example.com");
    await close(first);
    // The accounts table as it was before accounts kept preferences.
    const db = new Database(join(folder, "local-backend.sqlite"));
    db.exec("ALTER TABLE users DROP COLUMN prefs");
    db.close();

    const second = await open();
    const signedIn = sdkUser(second);
    await signedIn.account.createEmailPasswordSession({
      email: "cy@example.com",
      password: "correct horse",
    });
    expect(await signedIn.account.getPrefs()).toEqual({});
    await signedIn.account.updatePrefs({ prefs: { birthdayReminders: true } });
    await close(second);
    const third = await open();
    const again = sdkUser(third);
    await again.account.createEmailPasswordSession({
      email: "cy@example.com",
      password: "correct horse",
    });
    expect((await again.account.get()).$id).toBe(user.id);
    expect(await again.account.getPrefs()).toEqual({ birthdayReminders: true });
  });
});
