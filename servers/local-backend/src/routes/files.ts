import type { Hono } from "hono";
import type { AppEnv, Ctx, Deps } from "../context.ts";
import {
  bucketNotFound,
  fileExists,
  fileNotFound,
  invalidContentRange,
  invalidUploadId,
  userUnauthorized,
} from "../errors.ts";
import { isoDate } from "../clock.ts";
import { isValidKey } from "../ids.ts";
import { keyParam } from "../request.ts";
import { LIMITS } from "../rate-limit.ts";
import { allowed, bucketGuard, defaultPermissions } from "../permissions.ts";
import { previewType } from "../mime.ts";
import type { Bucket } from "../schema.ts";
import { chunkCount, parseRange } from "../upload-pieces.ts";
import { viewRange } from "../byte-range.ts";
import { isComplete, type FileRecord } from "../store/file-store.ts";
import { limit, writeKey } from "./limit.ts";
import { readUploadForm, type UploadForm } from "./upload-form.ts";
import { SCOPES, scoped } from "../scopes.ts";

const FILES = "/v1/storage/buckets/:bucketId/files";
const FILE = `${FILES}/:fileId`;

function bucketOf(c: Ctx, deps: Deps): Bucket {
  const bucket = deps.schema.buckets.find((b) => b.id === c.req.param("bucketId"));
  if (!bucket) throw bucketNotFound();
  return bucket;
}

/** The file as Appwrite answers it. */
function fileModel(file: FileRecord): Record<string, unknown> {
  return {
    $id: file.id,
    bucketId: file.bucketId,
    $createdAt: isoDate(file.createdAt),
    $updatedAt: isoDate(file.updatedAt),
    $permissions: file.permissions,
    name: file.name,
    signature: file.signature,
    mimeType: file.mimeType,
    sizeOriginal: file.size,
    chunksTotal: file.chunksTotal,
    chunksUploaded: file.chunksUploaded,
    encryption: false,
    compression: "none",
  };
}

const fileIdParam = (c: Ctx): string => keyParam(c, "fileId");

/** A file the caller may read, or Appwrite's refusal. */
function readableFile(c: Ctx, deps: Deps): FileRecord {
  const bucket = bucketOf(c, deps);
  const file = deps.files.find(bucket, fileIdParam(c));
  const caller = c.get("caller");
  const guard = bucketGuard(bucket);
  if (!bucket.fileSecurity && !allowed(caller, "read", guard)) throw userUnauthorized();
  if (!file || !allowed(caller, "read", guard, file.permissions)) throw fileNotFound();
  return file;
}

/** The `x-appwrite-id` naming the upload that later pieces continue. */
function uploadIdHeader(c: Ctx): string | undefined {
  const id = c.req.header("x-appwrite-id");
  if (id === undefined || id === "") return undefined;
  if (!isValidKey(id)) throw invalidUploadId();
  return id;
}

/** A later piece continues an unfinished chunked upload of the same size, by a caller who may. */
function checkContinues(c: Ctx, bucket: Bucket, file: FileRecord, form: UploadForm): void {
  if (isComplete(file) || !form.chunked) throw fileExists();
  if (file.size !== form.range.total) throw invalidContentRange();
  if (!allowed(c.get("caller"), "update", bucketGuard(bucket), file.permissions))
    throw userUnauthorized();
}

async function createFile(c: Ctx, deps: Deps): Promise<Response> {
  const bucket = bucketOf(c, deps);
  const caller = c.get("caller");
  const requestedRange = parseRange(c.req.header("content-range"));
  const uploadId = uploadIdHeader(c);
  // Every piece counts against the user's and address's uploads, whatever range it names.
  limit(c, deps, LIMITS.fileWrite, [writeKey(c, FILES)]);
  deps.files.removeAbandoned();
  if (!allowed(caller, "create", bucketGuard(bucket))) throw userUnauthorized();
  const form = await readUploadForm(c, bucket, requestedRange);
  // Every piece of a chunked upload names the file the first piece created.
  const id = uploadId ?? form.fileId;
  // Everything below is synchronous, so concurrent pieces of one file cannot interleave.
  const file = deps.files.transaction(() => {
    const existing = deps.files.find(bucket, id);
    if (existing) checkContinues(c, bucket, existing, form);
    const upload = existing ?? {
      id,
      name: form.name,
      permissions: form.permissions ?? defaultPermissions(caller),
      size: form.range.total,
      chunksTotal: chunkCount(form.range.total, form.chunked),
      creatorId: caller.userId ?? "",
    };
    return deps.files.addPiece(bucket, upload, { start: form.range.start, bytes: form.bytes });
  });
  return c.json(fileModel(file), 201);
}

function deleteFile(c: Ctx, deps: Deps): Response {
  const bucket = bucketOf(c, deps);
  const id = fileIdParam(c);
  limit(c, deps, LIMITS.fileDelete, [writeKey(c, FILE)]);
  const file = deps.files.find(bucket, id);
  if (!file) throw fileNotFound();
  if (!allowed(c.get("caller"), "delete", bucketGuard(bucket), file.permissions))
    throw userUnauthorized();
  deps.files.remove(file);
  return c.body(null, 204);
}

function preview(c: Ctx, deps: Deps): Response {
  const file = readableFile(c, deps);
  const bytes = deps.files.bytes(file);
  if (!bytes) throw fileNotFound();
  c.header("Content-Type", previewType(file.name));
  c.header("Cache-Control", "private, max-age=2592000");
  return c.body(new Uint8Array(bytes), 200);
}

/** The types a view answers with the file's own; Appwrite answers any other as `text/plain`. */
const VIEW_TYPES: ReadonlySet<string> = new Set([
  "image/jpeg",
  "image/gif",
  "image/png",
  "image/webp",
]);

/** A file name as a quoted header parameter: no quote, backslash or control character. */
const quotedName = (name: string): string =>
  [...name]
    .map((char) => (char < " " || char === "\x7f" || char === '"' || char === "\\" ? "_" : char))
    .join("");

/** The stored bytes as they were uploaded, as Appwrite's `getFileView` answers them. */
function view(c: Ctx, deps: Deps): Response {
  const file = readableFile(c, deps);
  const bytes = deps.files.bytes(file);
  if (!bytes) throw fileNotFound();
  const rangeHeader = c.req.header("range");
  const range = rangeHeader ? viewRange(rangeHeader, bytes.length) : null;
  c.header("Content-Type", VIEW_TYPES.has(file.mimeType) ? file.mimeType : "text/plain");
  c.header("Content-Security-Policy", "script-src none;");
  c.header("X-Content-Type-Options", "nosniff");
  c.header("Content-Disposition", `inline; filename="${quotedName(file.name)}"`);
  c.header("Cache-Control", "private, max-age=3888000");
  if (range === null) return c.body(new Uint8Array(bytes), 200);
  c.header("Accept-Ranges", "bytes");
  c.header("Content-Range", `bytes ${range.start}-${range.end}/${bytes.length}`);
  return c.body(new Uint8Array(bytes.subarray(range.start, range.end + 1)), 206);
}

export function fileRoutes(app: Hono<AppEnv>, deps: Deps): void {
  const read = scoped(deps, SCOPES.filesRead);
  const write = scoped(deps, SCOPES.filesWrite);
  app.post(FILES, write, (c) => createFile(c, deps));
  app.get(FILE, read, (c) => c.json(fileModel(readableFile(c, deps)), 200));
  app.delete(FILE, write, (c) => deleteFile(c, deps));
  app.get(`${FILE}/preview`, read, (c) => preview(c, deps));
  app.get(`${FILE}/view`, read, (c) => view(c, deps));
}
