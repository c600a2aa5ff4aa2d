import { invalidContentRange } from "./errors.ts";

/** The web SDK's chunk size; a chunked upload counts its pieces in these. */
export const CHUNK_SIZE = 5 * 1024 * 1024;

/** Where a piece lies in the whole file, as its `Content-Range` says. */
export interface Range {
  start: number;
  end: number;
  total: number;
}

/** One received piece of an upload: where it starts and how long it is. */
export type Part = [start: number, length: number];

/** The `Content-Range` of a piece, checked before the request costs anything. */
export function parseRange(header: string | undefined): Range | null {
  if (header === undefined) return null;
  const match = /^bytes (\d{1,15})-(\d{1,15})\/(\d{1,15})$/.exec(header.trim());
  if (!match) throw invalidContentRange();
  const [start, end, total] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (start > end || end >= total) throw invalidContentRange();
  return { start, end, total };
}

/** How many pieces an upload counts: one for a file sent whole. */
export const chunkCount = (total: number, chunked: boolean): number =>
  chunked ? Math.ceil(total / CHUNK_SIZE) : 1;

/** Adds a piece, refusing one that overlaps another differently; an identical piece replaces its twin. */
export function addPart(parts: readonly Part[], start: number, length: number): Part[] {
  const kept: Part[] = [];
  for (const [s, l] of parts) {
    if (s === start && l === length) continue;
    if (start < s + l && s < start + length) throw invalidContentRange();
    kept.push([s, l]);
  }
  return [...kept, [start, length] as Part].sort((a, b) => a[0] - b[0]);
}

/** Whether the pieces, in order, cover the whole file without a gap. */
export const covers = (parts: readonly Part[], total: number): boolean =>
  parts.reduce((next, [s, l]) => (s === next ? next + l : next), 0) === total;
