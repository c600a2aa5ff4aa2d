/**
 * The grid's items in runs, each run a box of its own in the page's flow: a batch added at the end
 * goes into the last run or new ones, so the browser lays out only those and leaves the earlier
 * runs as they were (items placed one by one in a single box make every batch cost more than the
 * one before). A run keeps its items across changes of the list where it can, so that a change
 * draws again only the runs it touched.
 */

/**
 * Items a run takes before the next one starts, unless more of its own items follow. A run that
 * grows is laid out again with the items it holds: short runs keep that small (another user's
 * 5,000 wishes came about an eighth sooner in runs of 25 than of 100, runs of 10 no sooner).
 */
export const MASONRY_CHUNK_SIZE = 25;

/** One run of items: those from index `from` up to, not including, `to`. */
export interface MasonryChunk {
  /** Stable while the run keeps items: the key its box is drawn under. */
  readonly id: number;
  readonly from: number;
  readonly to: number;
}

export interface MasonryChunking {
  readonly chunks: readonly MasonryChunk[];
  /** The run of each item, by the item's key. */
  readonly chunkOf: ReadonlyMap<string, number>;
  /** The id the next new run takes. */
  readonly nextId: number;
}

export const NO_CHUNKS: MasonryChunking = { chunks: [], chunkOf: new Map(), nextId: 0 };

interface OpenChunk {
  id: number;
  from: number;
  to: number;
  /** Where the run stood in the previous chunking; a new run stands where the one before it did. */
  order: number;
}

/**
 * The runs of the items with `keys`, in their order, from the runs of the `previous` items: an item
 * stays in its run while the runs still follow each other as before (one run may have gone
 * altogether); new items, and items that moved, join the run they come in, which takes more than
 * `size` only while more of its own items follow; at the end, new items fill the last run up to
 * `size` and then start new ones.
 */
export function masonryChunks(
  keys: readonly string[],
  previous: MasonryChunking,
  size: number = MASONRY_CHUNK_SIZE,
): MasonryChunking {
  const order = new Map(previous.chunks.map((chunk, at) => [chunk.id, at]));
  const lastIndexOf = new Map<number, number>();
  keys.forEach((key, index) => {
    const old = previous.chunkOf.get(key);
    if (old !== undefined) lastIndexOf.set(old, index);
  });
  const chunks: OpenChunk[] = [];
  const chunkOf = new Map<string, number>();
  const used = new Set<number>();
  let nextId = previous.nextId;
  let current: OpenChunk | null = null;

  keys.forEach((key, index) => {
    const old = previous.chunkOf.get(key);
    const oldOrder = old === undefined ? undefined : order.get(old);
    const currentOrder = current?.order ?? -1;
    if (current !== null && old === current.id) {
      current.to++;
    } else if (
      old !== undefined &&
      oldOrder !== undefined &&
      !used.has(old) &&
      oldOrder > currentOrder &&
      oldOrder <= currentOrder + 2
    ) {
      current = { id: old, from: index, to: index + 1, order: oldOrder };
      chunks.push(current);
      used.add(old);
    } else if (
      current !== null &&
      (current.to - current.from < size || (lastIndexOf.get(current.id) ?? -1) > index)
    ) {
      current.to++;
    } else {
      current = { id: nextId++, from: index, to: index + 1, order: currentOrder };
      chunks.push(current);
      used.add(current.id);
    }
    chunkOf.set(key, current.id);
  });
  return {
    chunks: chunks.map(({ id, from, to }) => ({ id, from, to })),
    chunkOf,
    nextId,
  };
}
