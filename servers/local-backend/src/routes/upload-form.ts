import type { Ctx } from "../context.ts";
import {
  fileEmpty,
  fileSizeNotAllowed,
  fileTypeUnsupported,
  invalidContentRange,
  missingParam,
} from "../errors.ts";
import { requestedId } from "../ids.ts";
import { extensionOf } from "../mime.ts";
import { checkRequestedPermissions } from "../permissions.ts";
import type { Bucket } from "../schema.ts";
import type { Range } from "../upload-pieces.ts";

/** One piece of an upload as its request sends it, checked against the bucket. */
export interface UploadForm {
  fileId: string;
  name: string;
  bytes: Buffer;
  /** Where the piece lies; the whole file when the request names no range. */
  range: Range;
  chunked: boolean;
  /** The permissions sent, or `null` for the creator's. */
  permissions: string[] | null;
}

interface FilePart {
  name: string;
  size: number;
  arrayBuffer(): Promise<ArrayBuffer>;
}

/** A form part holding a file; checked by shape, since the File class differs between runtimes. */
function isFilePart(value: unknown): value is FilePart {
  if (typeof value !== "object" || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.name === "string" && typeof v.size === "number" && typeof v.arrayBuffer === "function"
  );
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

/** The multipart body of an upload request, in Appwrite's order of checks. */
export async function readUploadForm(
  c: Ctx,
  bucket: Bucket,
  requestedRange: Range | null,
): Promise<UploadForm> {
  const contentType = c.req.header("content-type") ?? "";
  if (!contentType.startsWith("multipart/form-data")) throw fileEmpty();
  let form: Record<string, unknown>;
  try {
    form = (await c.req.parseBody({ all: true })) as Record<string, unknown>;
  } catch {
    throw fileEmpty();
  }
  const file = formField(form, "file");
  if (!isFilePart(file) || file.size === 0) throw fileEmpty();
  const rawId = formField(form, "fileId");
  if (typeof rawId !== "string") throw missingParam("fileId");
  const extension = extensionOf(file.name);
  if (
    bucket.allowedFileExtensions.length > 0 &&
    !bucket.allowedFileExtensions.includes(extension)
  ) {
    throw fileTypeUnsupported();
  }
  const range = requestedRange ?? { start: 0, end: file.size - 1, total: file.size };
  if (range.total > bucket.maximumFileSize) throw fileSizeNotAllowed();
  if (file.size !== range.end - range.start + 1) throw invalidContentRange();
  const fileId = requestedId(rawId, "fileId");
  const permissions = checkRequestedPermissions(permissionsField(form), c.get("caller"));
  return {
    fileId,
    name: file.name,
    bytes: Buffer.from(await file.arrayBuffer()),
    range,
    chunked: requestedRange !== null,
    permissions,
  };
}
