import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { ID } from "appwrite";
import type { LocalBackend } from "../src/index.ts";
import { dev, failure, startTestBackend, verifiedUser, type SdkUser } from "../testing/helpers.ts";

let backend: LocalBackend;
let ann: SdkUser & { id: string };
let bob: SdkUser & { id: string };

const BUCKET = "profile_pictures";
const MiB = 1024 * 1024;

beforeAll(async () => {
  backend = await startTestBackend({ abuse: false });
});
afterAll(() => backend.close());
afterEach(() => dev(backend, "POST", "reset"));

const setUp = async (): Promise<void> => {
  ann = await verifiedUser(backend, "ann@example.com");
  bob = await verifiedUser(backend, "bob@example.com");
};

/** Bytes that differ at every offset of a chunk, so a misplaced piece shows. */
const pattern = (size: number): Uint8Array<ArrayBuffer> =>
  Uint8Array.from({ length: size }, (_, i) => (i * 31 + (i >> 11)) % 251);

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

const upload = (user: SdkUser, bytes: Uint8Array<ArrayBuffer>, name: string) =>
  user.storage.createFile({ bucketId: BUCKET, fileId: ID.unique(), file: new File([bytes], name) });

async function previewBytes(
  user: SdkUser,
  fileId: string,
): Promise<{ status: number; type: string | null; bytes: Uint8Array }> {
  const url = user.storage.getFilePreview({ bucketId: BUCKET, fileId });
  const response = await fetch(url, { headers: user.headers() });
  return {
    status: response.status,
    type: response.headers.get("content-type"),
    bytes: new Uint8Array(await response.arrayBuffer()),
  };
}

/** A raw multipart piece, for what the SDK never sends. */
function sendPiece(
  user: SdkUser,
  bytes: Uint8Array<ArrayBuffer>,
  headers: Record<string, string>,
  name = "pic.png",
  to: LocalBackend = backend,
): Promise<Response> {
  const form = new FormData();
  form.append("fileId", "unique()");
  form.append("file", new File([bytes], name));
  return fetch(`${to.endpoint}/storage/buckets/${BUCKET}/files`, {
    method: "POST",
    headers: { ...user.headers(), ...headers },
    body: form,
  });
}

describe("uploads", () => {
  it("stores a small picture in one request and previews it with its type", async () => {
    await setUp();
    const bytes = Uint8Array.from([...PNG, 1, 2, 3]);
    const file = await upload(ann, bytes, `${ann.id}.png`);
    expect(file).toMatchObject({
      $id: expect.stringMatching(/^[0-9a-f]{20}$/),
      bucketId: BUCKET,
      name: `${ann.id}.png`,
      mimeType: "image/png",
      sizeOriginal: bytes.length,
      chunksTotal: 1,
      chunksUploaded: 1,
    });
    const preview = await previewBytes(bob, file.$id);
    expect(preview).toEqual({ status: 200, type: "image/png", bytes });
  });

  it("assembles a chunked upload of 5,242,881 bytes byte for byte", async () => {
    await setUp();
    const bytes = pattern(5 * MiB + 1);
    const file = await upload(ann, bytes, "big.jpg");
    expect(file).toMatchObject({ sizeOriginal: bytes.length, chunksTotal: 2, chunksUploaded: 2 });
    const log = (await dev<{ method: string; path: string }[]>(backend, "GET", "requests")).filter(
      (r) => r.method === "POST" && r.path.endsWith("/files"),
    );
    expect(log).toHaveLength(2);
    const preview = await previewBytes(ann, file.$id);
    expect(preview.type).toBe("image/jpeg");
    expect(Buffer.from(preview.bytes).equals(Buffer.from(bytes))).toBe(true);
  });

  it("assembles pieces that arrive out of order and refuses overlapping ones", async () => {
    await setUp();
    const bytes = pattern(5 * MiB + 10);
    const total = bytes.length;
    const last = await sendPiece(ann, bytes.slice(5 * MiB), {
      "content-range": `bytes ${5 * MiB}-${total - 1}/${total}`,
    });
    expect(last.status).toBe(201);
    const { $id } = (await last.json()) as { $id: string };
    expect((await previewBytes(ann, $id)).status).toBe(404);
    const overlap = await sendPiece(ann, bytes.slice(5, 5 * MiB + 5), {
      "content-range": `bytes 5-${5 * MiB + 4}/${total}`,
      "x-appwrite-id": $id,
    });
    expect(((await overlap.json()) as { type: string }).type).toBe("storage_invalid_content_range");
    const first = await sendPiece(ann, bytes.slice(0, 5 * MiB), {
      "content-range": `bytes 0-${5 * MiB - 1}/${total}`,
      "x-appwrite-id": $id,
    });
    expect(await first.json()).toMatchObject({ $id, chunksUploaded: 2 });
    expect(Buffer.from((await previewBytes(ann, $id)).bytes).equals(Buffer.from(bytes))).toBe(true);
    const again = await sendPiece(ann, bytes.slice(0, 5 * MiB), {
      "content-range": `bytes 0-${5 * MiB - 1}/${total}`,
      "x-appwrite-id": $id,
    });
    expect(((await again.json()) as { type: string }).type).toBe("storage_file_already_exists");
  });

  it.each([
    [
      "an extension outside the bucket's list",
      new Uint8Array(10),
      "notes.txt",
      {},
      "storage_file_type_unsupported",
    ],
    [
      "a total above 10 MiB",
      new Uint8Array(10),
      "pic.png",
      { "content-range": `bytes 0-9/${10 * MiB + 1}` },
      "storage_invalid_file_size",
    ],
    [
      "a malformed content range",
      new Uint8Array(10),
      "pic.png",
      { "content-range": "bytes 9-0/10" },
      "storage_invalid_content_range",
    ],
    [
      "a piece whose length differs from its range",
      new Uint8Array(10),
      "pic.png",
      { "content-range": "bytes 0-19/40" },
      "storage_invalid_content_range",
    ],
    [
      "x-appwrite-id unique()",
      new Uint8Array(10),
      "pic.png",
      { "content-range": "bytes 0-9/20", "x-appwrite-id": "unique()" },
      "storage_invalid_appwrite_id",
    ],
    ["an empty file", new Uint8Array(0), "pic.png", {}, "storage_file_empty"],
  ])("refuses %s with 400", async (_case, bytes, name, headers, type) => {
    await setUp();
    const response = await sendPiece(ann, bytes, headers, name);
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ code: 400, type });
  });

  it("answers GET files/unique() with 400 general_argument_invalid", async () => {
    await setUp();
    expect(
      await failure(ann.storage.getFile({ bucketId: BUCKET, fileId: "unique()" })),
    ).toMatchObject({ code: 400, type: "general_argument_invalid" });
  });
});

describe("file access", () => {
  it("lets only the uploader delete a file, after which it is gone", async () => {
    await setUp();
    const file = await upload(ann, Uint8Array.from(PNG), "pic.png");
    expect(
      await failure(bob.storage.deleteFile({ bucketId: BUCKET, fileId: file.$id })),
    ).toMatchObject({ code: 401, type: "user_unauthorized" });
    await ann.storage.deleteFile({ bucketId: BUCKET, fileId: file.$id });
    expect((await previewBytes(ann, file.$id)).status).toBe(404);
    expect(
      await failure(ann.storage.getFile({ bucketId: BUCKET, fileId: file.$id })),
    ).toMatchObject({ code: 404, type: "storage_file_not_found" });
    expect(
      await failure(ann.storage.deleteFile({ bucketId: BUCKET, fileId: file.$id })),
    ).toMatchObject({ code: 404, type: "storage_file_not_found" });
  });

  it("keeps pictures from guests and refuses their uploads", async () => {
    await setUp();
    const file = await upload(ann, Uint8Array.from(PNG), "pic.png");
    const guestPreview = await fetch(
      ann.storage.getFilePreview({ bucketId: BUCKET, fileId: file.$id }),
    );
    expect(((await guestPreview.json()) as { type: string }).type).toBe("storage_file_not_found");
    const response = await fetch(`${backend.endpoint}/storage/buckets/${BUCKET}/files`, {
      method: "POST",
      headers: { "x-appwrite-project": backend.projectId },
      body: (() => {
        const form = new FormData();
        form.append("fileId", "unique()");
        form.append("file", new File([Uint8Array.from(PNG)], "pic.png"));
        return form;
      })(),
    });
    expect(response.status).toBe(401);
  });

  it("keeps permissions sent with the upload, within the caller's roles", async () => {
    await setUp();
    const file = new File([Uint8Array.from(PNG)], "pic.png");
    const shared = await ann.storage.createFile({
      bucketId: BUCKET,
      fileId: ID.unique(),
      file,
      permissions: ['read("any")'],
    });
    expect(shared.$permissions).toEqual(['read("any")']);
    expect(
      (await fetch(ann.storage.getFilePreview({ bucketId: BUCKET, fileId: shared.$id }))).status,
    ).toBe(200);
    const foreign = ann.storage.createFile({
      bucketId: BUCKET,
      fileId: ID.unique(),
      file,
      permissions: [`delete("user:${bob.id}")`],
    });
    expect(await failure(foreign)).toMatchObject({ code: 401, type: "user_unauthorized" });
  });

  it("answers 404 storage_bucket_not_found for another bucket", async () => {
    await setUp();
    expect(
      await failure(
        ann.storage.createFile({
          bucketId: "other",
          fileId: ID.unique(),
          file: new File([Uint8Array.from(PNG)], "a.png"),
        }),
      ),
    ).toMatchObject({ code: 404, type: "storage_bucket_not_found" });
  });
});

describe("viewing a file as stored", () => {
  const WEBP = [0x52, 0x49, 0x46, 0x46, 8, 0, 0, 0, 0x57, 0x45, 0x42, 0x50, 1, 2, 3, 4];
  const HEIC = [0, 0, 0, 16, 0x66, 0x74, 0x79, 0x70, 0x68, 0x65, 0x69, 0x63, 0, 0, 0, 0];
  const view = (user: SdkUser, fileId: string, headers: Record<string, string> = {}) =>
    fetch(user.storage.getFileView({ bucketId: BUCKET, fileId }), {
      headers: { ...user.headers(), ...headers },
    });

  it.each([
    ["a WebP", WEBP, "pic.webp", "image/webp"],
    ["a PNG", PNG, "pic.png", "image/png"],
    // Appwrite views only the types of its list as themselves.
    ["a HEIC", HEIC, "pic.heic", "text/plain"],
  ])("answers %s byte for byte, inline, with Appwrite's headers", async (_, data, name, type) => {
    await setUp();
    const bytes = Uint8Array.from(data);
    const file = await upload(ann, bytes, name);
    const response = await view(bob, file.$id);
    expect(response.status).toBe(200);
    expect(Object.fromEntries(response.headers)).toMatchObject({
      "content-type": type,
      "content-disposition": `inline; filename="${name}"`,
      "content-security-policy": "script-src none;",
      "x-content-type-options": "nosniff",
      "cache-control": "private, max-age=3888000",
    });
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(bytes);
  });

  it("answers a range of the bytes, and refuses one outside the file", async () => {
    await setUp();
    const bytes = pattern(1000);
    const file = await upload(ann, bytes, "pic.jpg");
    const part = await view(ann, file.$id, { range: "bytes=10-19" });
    expect(part.status).toBe(206);
    expect(part.headers.get("content-range")).toBe("bytes 10-19/1000");
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(bytes.slice(10, 20));
    const rest = await view(ann, file.$id, { range: "bytes=990-" });
    expect(new Uint8Array(await rest.arrayBuffer())).toEqual(bytes.slice(990));
    for (const range of ["bytes=10-1000", "bytes=5-5", "lines=0-9", "bytes=-9"]) {
      const refused = await view(ann, file.$id, { range });
      expect([range, refused.status, ((await refused.json()) as { type: string }).type]).toEqual([
        range,
        416,
        "storage_invalid_range",
      ]);
    }
  });

  it("keeps a file from whoever may not read it", async () => {
    await setUp();
    const file = await upload(ann, Uint8Array.from(PNG), "pic.png");
    const guest = await fetch(ann.storage.getFileView({ bucketId: BUCKET, fileId: file.$id }));
    expect(((await guest.json()) as { type: string }).type).toBe("storage_file_not_found");
    expect((await view(ann, "nosuchfile")).status).toBe(404);
  });
});

describe("uploads that could exhaust the server", () => {
  it("counts every piece against the user and address, whatever range it names", async () => {
    const limited = await startTestBackend();
    // The limit counts in windows of a clock minute: start the pieces at the start of one, so the
    // 61 of them cannot straddle two.
    const minute = 60_000;
    vi.useFakeTimers({ toFake: ["Date"], now: Math.ceil(Date.now() / minute) * minute });
    try {
      const user = await verifiedUser(limited, "pieces@example.com");
      const piece = (offset: number, uploadId?: string) =>
        sendPiece(
          user,
          new Uint8Array(1),
          {
            "content-range": `bytes ${offset}-${offset}/1000`,
            ...(uploadId === undefined ? {} : { "x-appwrite-id": uploadId }),
          },
          "pic.png",
          limited,
        );
      const first = await piece(0);
      const { $id } = (await first.json()) as { $id: string };
      for (let offset = 1; offset < 60; offset++)
        expect((await piece(offset, $id)).status).toBe(201);
      const refused = await piece(60, $id);
      expect(refused.status).toBe(429);
      expect(((await refused.json()) as { type: string }).type).toBe("general_rate_limit_exceeded");
    } finally {
      vi.useRealTimers();
      await limited.close();
    }
  });

  it("lets a user have three unfinished uploads: the fourth is refused, a finished one frees a slot", async () => {
    await setUp();
    const start = (user: SdkUser) =>
      sendPiece(user, pattern(10), { "content-range": "bytes 0-9/20" });
    const started: string[] = [];
    for (let i = 0; i < 3; i++) {
      const response = await start(ann);
      expect(response.status).toBe(201);
      started.push(((await response.json()) as { $id: string }).$id);
    }
    const fourth = await start(ann);
    expect(fourth.status).toBe(429);
    expect(await fourth.json()).toEqual({
      code: 429,
      type: "general_rate_limit_exceeded",
      version: "1.8.0",
      message: expect.stringMatching(/unfinished uploads: at most 3 .* 10 minutes/),
    });
    // What does not stay unfinished is not held back: a file whole, another user's upload.
    expect((await upload(ann, Uint8Array.from(PNG), "whole.png")).chunksUploaded).toBe(1);
    expect((await start(bob)).status).toBe(201);

    const last = await sendPiece(ann, pattern(20).slice(10), {
      "content-range": "bytes 10-19/20",
      "x-appwrite-id": started[0] ?? "",
    });
    expect(await last.json()).toMatchObject({ chunksTotal: 1, chunksUploaded: 1 });
    expect((await start(ann)).status).toBe(201);
    expect((await start(ann)).status).toBe(429);
  });

  it("removes an upload 10 minutes after its last piece, pieces and all", async () => {
    const folder = mkdtempSync(join(tmpdir(), "local-backend-uploads-"));
    const stored = await startTestBackend({ data: folder, abuse: false });
    try {
      const user = await verifiedUser(stored, "slow@example.com");
      const bytes = pattern(30);
      const piece = (from: number, fileId?: string) =>
        sendPiece(
          user,
          bytes.slice(from, from + 10),
          {
            "content-range": `bytes ${from}-${from + 9}/30`,
            ...(fileId === undefined ? {} : { "x-appwrite-id": fileId }),
          },
          "pic.png",
          stored,
        );
      const idle = (seconds: number) => dev(stored, "POST", "clock", { advanceSeconds: seconds });
      const status = (fileId: string): Promise<number> =>
        user.storage.getFile({ bucketId: BUCKET, fileId }).then(
          () => 200,
          (error: { code: number }) => error.code,
        );
      const pieces = () => readdirSync(join(folder, "files"));

      const slow = ((await (await piece(0)).json()) as { $id: string }).$id;
      await idle(9 * 60);
      expect((await piece(10, slow)).status).toBe(201);
      await idle(9 * 60);
      // Eighteen minutes after its first piece, nine after its last: kept.
      const recent = ((await (await piece(0)).json()) as { $id: string }).$id;
      expect([await status(slow), await status(recent), pieces().length]).toEqual([200, 200, 3]);

      await idle(61);
      expect((await piece(10, recent)).status).toBe(201);
      expect([await status(slow), await status(recent), pieces().length]).toEqual([404, 200, 2]);
    } finally {
      await stored.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
