import { invalidRange } from "./errors.ts";

/** The most a ranged read of a file answers at once, as Appwrite's `APP_STORAGE_READ_BUFFER`. */
export const READ_BUFFER_BYTES = 20 * 1000 * 1000;

/** The bytes a `Range` header asks of a file, both ends included. */
export interface ByteRange {
  start: number;
  end: number;
}

/**
 * The part of a file of `size` bytes a view's `Range` header asks for, as Appwrite reads it: one
 * `bytes=<start>-[<end>]` range, an open or too long one cut to the read buffer; a range that is
 * not in the file (or of another unit, or of one byte or less) is refused with 416.
 */
export function viewRange(header: string, size: number): ByteRange {
  const match = /^\s*([A-Za-z]+)=(\d{1,15})-(\d{0,15})\s*$/.exec(header);
  if (match === null || match[1] !== "bytes") throw invalidRange();
  const start = Number(match[2]);
  let end = match[3] === "" ? null : Number(match[3]);
  if (end === null || end - start > READ_BUFFER_BYTES) {
    end = Math.min(start + READ_BUFFER_BYTES - 1, size - 1);
  }
  if (start >= end || end >= size) throw invalidRange();
  return { start, end };
}
