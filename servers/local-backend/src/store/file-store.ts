import { createHash } from "node:crypto";
import { now } from "../clock.ts";
import { tooManyUnfinishedUploads } from "../errors.ts";
import { sniffType } from "../mime.ts";
import type { Bucket } from "../schema.ts";
import { addPart, covers, type Part } from "../upload-pieces.ts";
import type { BlobStore } from "./blobs.ts";
import type { Db } from "./database.ts";

/** A file, or an upload under way, of a bucket. */
export interface FileRecord {
  seq: number;
  bucketId: string;
  id: string;
  name: string;
  permissions: string[];
  /** MD5 of the whole file; empty until it is complete. */
  signature: string;
  /** Sniffed from the whole file; empty until it is complete. */
  mimeType: string;
  size: number;
  chunksTotal: number;
  chunksUploaded: number;
  /** The pieces received so far. */
  parts: Part[];
  createdAt: number;
  updatedAt: number;
}

/** What the first piece of an upload brings. */
export interface NewUpload {
  id: string;
  name: string;
  permissions: string[];
  size: number;
  chunksTotal: number;
  /** The user who sends it; guests count as one, "". */
  creatorId: string;
}

export interface Piece {
  start: number;
  bytes: Buffer;
}

/** An unfinished upload that gets no new piece for this long is abandoned, pieces and all. */
export const UNFINISHED_UPLOAD_MS = 10 * 60_000;
/** How many unfinished uploads one user may have at a time; each holds pieces on disk. */
export const MAX_UNFINISHED_UPLOADS = 3;

export const isComplete = (file: FileRecord): boolean => file.chunksUploaded >= file.chunksTotal;

interface StoredFile {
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

const record = (file: StoredFile): FileRecord => ({
  seq: file.seq,
  bucketId: file.bucket_id,
  id: file.id,
  name: file.name,
  permissions: JSON.parse(file.permissions) as string[],
  signature: file.signature,
  mimeType: file.mime_type,
  size: file.size,
  chunksTotal: file.chunks_total,
  chunksUploaded: file.chunks_uploaded,
  parts: JSON.parse(file.chunks_done) as Part[],
  createdAt: file.created_at,
  updatedAt: file.updated_at,
});

// Blob keys are built from the record's sequence number alone, never from a client's text.
const blobKey = (file: FileRecord): string => `file-${file.seq}`;
const partKey = (file: FileRecord, start: number): string => `file-${file.seq}-part-${start}`;

function prepare(db: Db) {
  return {
    find: db.prepare<[string, string], StoredFile>(
      "SELECT * FROM files WHERE bucket_id = ? AND id = ?",
    ),
    insert: db.prepare<[string, string, string, string, number, number, number, number, string]>(
      `INSERT INTO files (bucket_id, id, name, permissions, signature, mime_type, size, chunks_total,
        chunks_uploaded, chunks_done, created_at, updated_at, creator_id)
        VALUES (?, ?, ?, ?, '', '', ?, ?, 0, '[]', ?, ?, ?)`,
    ),
    progress: db.prepare<[string, number, number, number]>(
      "UPDATE files SET chunks_done = ?, chunks_uploaded = ?, updated_at = ? WHERE seq = ?",
    ),
    finish: db.prepare<[string, string, string, number, number]>(
      `UPDATE files SET chunks_done = ?, chunks_uploaded = chunks_total, signature = ?, mime_type = ?,
        updated_at = ? WHERE seq = ?`,
    ),
    remove: db.prepare<[number]>("DELETE FROM files WHERE seq = ?"),
    abandoned: db.prepare<[number], StoredFile>(
      "SELECT * FROM files WHERE chunks_uploaded < chunks_total AND updated_at <= ?",
    ),
    unfinishedBy: db
      .prepare<[string], number>(
        "SELECT COUNT(*) FROM files WHERE creator_id = ? AND chunks_uploaded < chunks_total",
      )
      .pluck(),
  };
}

/**
 * The files of every bucket: their records in SQLite, their bytes (and the pieces of an upload
 * under way) in the blob store.
 */
export class FileStore {
  private readonly sql: ReturnType<typeof prepare>;

  constructor(
    private readonly db: Db,
    private readonly blobs: BlobStore,
  ) {
    this.sql = prepare(db);
  }

  /** Runs `work` as one transaction: a check and the write it allows see the same record. */
  transaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }

  find(bucket: Bucket, id: string): FileRecord | null {
    const file = this.sql.find.get(bucket.id, id);
    return file ? record(file) : null;
  }

  /**
   * Stores one piece: of the upload under way, or of a new one it starts. The piece that
   * completes the file joins all of them into its bytes, and the pieces go. A piece that overlaps
   * another differently is refused (`storage_invalid_content_range`), and so is a new upload that
   * stays unfinished while its creator has `MAX_UNFINISHED_UPLOADS` others (429).
   */
  addPiece(bucket: Bucket, upload: FileRecord | NewUpload, piece: Piece): FileRecord {
    const at = now();
    const file = "seq" in upload ? upload : this.start(bucket, upload, piece, at);
    const parts = addPart(file.parts, piece.start, piece.bytes.length);
    this.blobs.put(partKey(file, piece.start), piece.bytes);
    if (!covers(parts, file.size)) {
      const uploaded = Math.min(parts.length, file.chunksTotal - 1);
      this.sql.progress.run(JSON.stringify(parts), uploaded, at, file.seq);
    } else {
      const pieces = parts.map(([start]) => this.blobs.get(partKey(file, start)));
      if (pieces.some((p) => p === null)) throw new Error("an uploaded piece is missing");
      const whole = Buffer.concat(pieces as Buffer[]);
      this.blobs.put(blobKey(file), whole);
      for (const [start] of parts) this.blobs.delete(partKey(file, start));
      const signature = createHash("md5").update(whole).digest("hex");
      this.sql.finish.run(
        JSON.stringify(parts),
        signature,
        sniffType(whole, file.name),
        at,
        file.seq,
      );
    }
    return this.found(bucket, file.id);
  }

  /** The bytes of a complete file. */
  bytes(file: FileRecord): Buffer | null {
    return isComplete(file) ? this.blobs.get(blobKey(file)) : null;
  }

  /** Deletes a file's record, its bytes and any pieces of an unfinished upload. */
  remove(file: FileRecord): void {
    this.sql.remove.run(file.seq);
    this.blobs.delete(blobKey(file));
    for (const [start] of file.parts) this.blobs.delete(partKey(file, start));
  }

  /** Removes unfinished uploads whose last piece came `UNFINISHED_UPLOAD_MS` ago, pieces and all. */
  removeAbandoned(): void {
    for (const file of this.sql.abandoned.all(now() - UNFINISHED_UPLOAD_MS))
      this.remove(record(file));
  }

  private start(bucket: Bucket, upload: NewUpload, first: Piece, at: number): FileRecord {
    const { id, name, permissions, size, chunksTotal, creatorId } = upload;
    const completes = covers([[first.start, first.bytes.length]], size);
    if (!completes && (this.sql.unfinishedBy.get(creatorId) ?? 0) >= MAX_UNFINISHED_UPLOADS) {
      throw tooManyUnfinishedUploads(MAX_UNFINISHED_UPLOADS, UNFINISHED_UPLOAD_MS / 60_000);
    }
    this.sql.insert.run(
      bucket.id,
      id,
      name,
      JSON.stringify(permissions),
      size,
      chunksTotal,
      at,
      at,
      creatorId,
    );
    return this.found(bucket, id);
  }

  private found(bucket: Bucket, id: string): FileRecord {
    const file = this.find(bucket, id);
    if (!file) throw new Error("file record vanished after a write");
    return file;
  }
}
