import type { Hono } from "hono";
import { createHash } from "node:crypto";
import type { AppEnv, Ctx, Deps } from "../context.ts";
import { AppwriteError, missingParam, userUnauthorized } from "../errors.ts";
import { isoDate, now } from "../clock.ts";
import { isValidKey, requestedId } from "../ids.ts";
import { keyParam } from "../request.ts";
import { LIMITS } from "../rate-limit.ts";
import {
  checkRequestedPermissions,
  defaultPermissions,
  grants,
  mayAct,
  rolesOf,
  type Action,
} from "../permissions.ts";
import { extensionOf, previewType, sniffType } from "../mime.ts";
import type { Bucket } from "../schema.ts";
import { limit, writeKey } from "./limit.ts";

/** The web SDK's chunk size; a chunked upload counts its pieces in these. */
export const CHUNK_SIZE = 5 * 1024 * 1024;

const FILES = "/v1/storage/buckets/:bucketId/files";
const FILE = `${FILES}/:fileId`;

interface FileRecord {
  seq: number;
  bucket_id: string;
  id: string;
  name: string;
  permissions: string;
  signature: string;
  mime_type: string;
  size: number;
  chunks_total: number;
  chunks_uploaded: number;
  chunks_done: string;
  created_at: number;
  updated_at: number;
}

/** One received piece of an upload: where it starts and how long it is. */
type Part = [start: number, length: number];

const fileNotFound = (): AppwriteError =>
  new AppwriteError(404, "storage_file_not_found", "The requested file could not be found.");
const badRange = (): AppwriteError =>
  new AppwriteError(
    400,
    "storage_invalid_content_range",
    "The content range is invalid. Please check the value of the Content-Range header.",
  );

const blobKey = (file: FileRecord): string => `file-${file.seq}`;
const partKey = (file: FileRecord, start: number): string => `file-${file.seq}-part-${start}`;

function bucketOf(c: Ctx, deps: Deps): Bucket {
  const bucket = deps.schema.buckets.find((b) => b.id === c.req.param("bucketId"));
  if (!bucket)
    throw new AppwriteError(
      404,
      "storage_bucket_not_found",
      "Storage bucket with the requested ID could not be found.",
    );
  return bucket;
}

function findFile(deps: Deps, bucket: Bucket, id: string): FileRecord | null {
  return (
    (deps.db.prepare("SELECT * FROM files WHERE bucket_id = ? AND id = ?").get(bucket.id, id) as
      FileRecord | undefined) ?? null
  );
}

function fileModel(file: FileRecord): Record<string, unknown> {
  return {
    $id: file.id,
    bucketId: file.bucket_id,
    $createdAt: isoDate(file.created_at),
    $updatedAt: isoDate(file.updated_at),
    $permissions: JSON.parse(file.permissions) as string[],
    name: file.name,
    signature: file.signature,
    mimeType: file.mime_type,
    sizeOriginal: file.size,
    chunksTotal: file.chunks_total,
    chunksUploaded: file.chunks_uploaded,
    encryption: false,
    compression: "none",
  };
}

const allowed = (c: Ctx, bucket: Bucket, file: FileRecord, action: Action): boolean =>
  mayAct(
    c.get("caller"),
    action,
    { permissions: bucket.permissions, itemSecurity: bucket.fileSecurity },
    file.permissions,
  );

const fileIdParam = (c: Ctx): string => keyParam(c, "fileId");

/** A readable, fully uploaded file, or Appwrite's refusal. */
function readableFile(c: Ctx, deps: Deps): FileRecord {
  const bucket = bucketOf(c, deps);
  const file = findFile(deps, bucket, fileIdParam(c));
  if (!bucket.fileSecurity && !grants(bucket.permissions, "read", rolesOf(c.get("caller"))))
    throw userUnauthorized();
  if (!file || !allowed(c, bucket, file, "read")) throw fileNotFound();
  return file;
}

interface Range {
  start: number;
  end: number;
  total: number;
}

/** The `Content-Range` of a piece, checked before the request costs anything. */
function parseRange(header: string | undefined): Range | null {
  if (header === undefined) return null;
  const match = /^bytes (\d{1,15})-(\d{1,15})\/(\d{1,15})$/.exec(header.trim());
  if (!match) throw badRange();
  const [start, end, total] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (start > end || end >= total) throw badRange();
  return { start, end, total };
}

/** The `x-appwrite-id` naming the upload that later pieces continue. */
function uploadIdHeader(c: Ctx): string | undefined {
  const id = c.req.header("x-appwrite-id");
  if (id === undefined || id === "") return undefined;
  if (!isValidKey(id)) {
    throw new AppwriteError(
      400,
      "storage_invalid_appwrite_id",
      "The value for x-appwrite-id header is invalid. Please check the value of the x-appwrite-id header is valid id and not unique().",
    );
  }
  return id;
}

/** A single form field; a repeated one counts by its first value. */
function formField(form: Record<string, unknown>, name: string): unknown {
  const value = form[name];
  return Array.isArray(value) ? value[0] : value;
}

function permissionsField(form: Record<string, unknown>): unknown {
  const value = form["permissions[]"] ?? form.permissions;
  if (value === undefined) return undefined;
  return Array.isArray(value) ? value : [value];
}

interface Upload {
  name: string;
  size: number;
  arrayBuffer(): Promise<ArrayBuffer>;
}

/** A form part holding a file; checked by shape, since the File class differs between runtimes. */
function isUpload(value: unknown): value is Upload {
  if (typeof value !== "object" || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.name === "string" && typeof v.size === "number" && typeof v.arrayBuffer === "function"
  );
}

/** Adds a piece, refusing one that overlaps another differently; an identical piece replaces its twin. */
function addPart(parts: Part[], start: number, length: number): Part[] {
  const kept: Part[] = [];
  for (const [s, l] of parts) {
    if (s === start && l === length) continue;
    if (start < s + l && s < start + length) throw badRange();
    kept.push([s, l]);
  }
  return [...kept, [start, length] as Part].sort((a, b) => a[0] - b[0]);
}

const covers = (parts: Part[], total: number): boolean =>
  parts.reduce((next, [s, l]) => (s === next ? next + l : next), 0) === total;

async function createFile(c: Ctx, deps: Deps): Promise<Response> {
  const bucket = bucketOf(c, deps);
  const caller = c.get("caller");
  const requestedRange = parseRange(c.req.header("content-range"));
  const uploadId = uploadIdHeader(c);
  // Every piece counts against the user's and address's uploads, whatever range it names.
  limit(c, deps, LIMITS.fileWrite, [writeKey(c, FILES)]);
  removeUnfinishedUploads(deps);
  if (!grants(bucket.permissions, "create", rolesOf(caller))) throw userUnauthorized();
  const contentType = c.req.header("content-type") ?? "";
  if (!contentType.startsWith("multipart/form-data"))
    throw new AppwriteError(400, "storage_file_empty", "Empty file passed to the endpoint.");
  let form: Record<string, unknown>;
  try {
    form = (await c.req.parseBody({ all: true })) as Record<string, unknown>;
  } catch {
    throw new AppwriteError(400, "storage_file_empty", "Empty file passed to the endpoint.");
  }
  const file = formField(form, "file");
  if (!isUpload(file) || file.size === 0)
    throw new AppwriteError(400, "storage_file_empty", "Empty file passed to the endpoint.");
  const rawId = formField(form, "fileId");
  if (typeof rawId !== "string") throw missingParam("fileId");
  const extension = extensionOf(file.name);
  if (
    bucket.allowedFileExtensions.length > 0 &&
    !bucket.allowedFileExtensions.includes(extension)
  ) {
    throw new AppwriteError(400, "storage_file_type_unsupported", "File extension not allowed");
  }
  const chunked = requestedRange !== null;
  const range = requestedRange ?? { start: 0, end: file.size - 1, total: file.size };
  if (range.total > bucket.maximumFileSize)
    throw new AppwriteError(400, "storage_invalid_file_size", "File size not allowed");
  if (file.size !== range.end - range.start + 1) throw badRange();
  const fileId = requestedId(rawId, "fileId");
  const requestedPermissions = checkRequestedPermissions(permissionsField(form), caller);
  const bytes = Buffer.from(await file.arrayBuffer());
  // Every piece of a chunked upload names the file the first piece created.
  const id = uploadId ?? fileId;

  // Everything below is synchronous, so concurrent pieces of one file cannot interleave.
  const at = now();
  const record = deps.db.transaction((): FileRecord => {
    let existing = findFile(deps, bucket, id);
    if (existing) {
      if (existing.chunks_uploaded >= existing.chunks_total || !chunked) {
        throw new AppwriteError(
          409,
          "storage_file_already_exists",
          "A storage file with the requested ID already exists.",
        );
      }
      if (existing.size !== range.total) throw badRange();
      if (!allowed(c, bucket, existing, "update")) throw userUnauthorized();
    } else {
      const chunksTotal = chunked ? Math.ceil(range.total / CHUNK_SIZE) : 1;
      deps.db
        .prepare(
          `INSERT INTO files (bucket_id, id, name, permissions, signature, mime_type, size, chunks_total, chunks_uploaded,
            chunks_done, created_at, updated_at) VALUES (?, ?, ?, ?, '', '', ?, ?, 0, '[]', ?, ?)`,
        )
        .run(
          bucket.id,
          id,
          file.name,
          JSON.stringify(requestedPermissions ?? defaultPermissions(caller)),
          range.total,
          chunksTotal,
          at,
          at,
        );
      existing = findFile(deps, bucket, id);
      if (!existing) throw new Error("file record vanished after insert");
    }
    const parts = addPart(JSON.parse(existing.chunks_done) as Part[], range.start, bytes.length);
    deps.blobs.put(partKey(existing, range.start), bytes);
    if (!covers(parts, range.total)) {
      deps.db
        .prepare(
          "UPDATE files SET chunks_done = ?, chunks_uploaded = ?, updated_at = ? WHERE seq = ?",
        )
        .run(
          JSON.stringify(parts),
          Math.min(parts.length, existing.chunks_total - 1),
          at,
          existing.seq,
        );
    } else {
      const pieces = parts.map(([start]) => deps.blobs.get(partKey(existing, start)));
      if (pieces.some((p) => p === null)) throw new Error("an uploaded piece is missing");
      const whole = Buffer.concat(pieces as Buffer[]);
      deps.blobs.put(blobKey(existing), whole);
      for (const [start] of parts) deps.blobs.delete(partKey(existing, start));
      deps.db
        .prepare(
          "UPDATE files SET chunks_done = ?, chunks_uploaded = chunks_total, signature = ?, mime_type = ?, updated_at = ? WHERE seq = ?",
        )
        .run(
          JSON.stringify(parts),
          createHash("md5").update(whole).digest("hex"),
          sniffType(whole, existing.name),
          at,
          existing.seq,
        );
    }
    const saved = findFile(deps, bucket, id);
    if (!saved) throw new Error("file record vanished after update");
    return saved;
  })();
  return c.json(fileModel(record), 201);
}

/** Deletes a file's record, its bytes and any pieces of an unfinished upload. */
function removeFile(deps: Pick<Deps, "db" | "blobs">, file: FileRecord): void {
  deps.db.prepare("DELETE FROM files WHERE seq = ?").run(file.seq);
  deps.blobs.delete(blobKey(file));
  for (const [start] of JSON.parse(file.chunks_done) as Part[])
    deps.blobs.delete(partKey(file, start));
}

/** An upload not finished within this time is abandoned. */
export const UNFINISHED_UPLOAD_MS = 3_600_000;

/** Removes uploads left unfinished for longer than `UNFINISHED_UPLOAD_MS`, pieces and all. */
export function removeUnfinishedUploads(deps: Pick<Deps, "db" | "blobs">): void {
  const abandoned = deps.db
    .prepare("SELECT * FROM files WHERE chunks_uploaded < chunks_total AND created_at <= ?")
    .all(now() - UNFINISHED_UPLOAD_MS) as FileRecord[];
  for (const file of abandoned) removeFile(deps, file);
}

function deleteFile(c: Ctx, deps: Deps): Response {
  const bucket = bucketOf(c, deps);
  const id = fileIdParam(c);
  limit(c, deps, LIMITS.fileDelete, [writeKey(c, FILE)]);
  const file = findFile(deps, bucket, id);
  if (!file) throw fileNotFound();
  if (!allowed(c, bucket, file, "delete")) throw userUnauthorized();
  removeFile(deps, file);
  return c.body(null, 204);
}

function preview(c: Ctx, deps: Deps): Response {
  const file = readableFile(c, deps);
  const bytes = file.chunks_uploaded >= file.chunks_total ? deps.blobs.get(blobKey(file)) : null;
  if (!bytes) throw fileNotFound();
  c.header("Content-Type", previewType(file.name));
  c.header("Cache-Control", "private, max-age=2592000");
  return c.body(new Uint8Array(bytes), 200);
}

export function fileRoutes(app: Hono<AppEnv>, deps: Deps): void {
  app.post(FILES, (c) => createFile(c, deps));
  app.get(FILE, (c) => c.json(fileModel(readableFile(c, deps)), 200));
  app.delete(FILE, (c) => deleteFile(c, deps));
  app.get(`${FILE}/preview`, (c) => preview(c, deps));
}
