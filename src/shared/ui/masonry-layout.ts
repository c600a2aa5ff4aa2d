/** Columns are at most this wide. */
export const MASONRY_MAX_COLUMN_WIDTH = 600;
/** Space between columns and between the items of a column. */
export const MASONRY_GAP = 10;

/** Columns for a grid of `width`: one per started 610 (a column and its gap), at least one. */
export function masonryColumnCount(width: number): number {
  return Math.max(1, Math.ceil(width / (MASONRY_MAX_COLUMN_WIDTH + MASONRY_GAP)));
}

/** Width of each of `columnCount` columns filling `width` with the gaps between them. */
export function masonryColumnWidth(width: number, columnCount: number): number {
  return Math.max(0, (width - MASONRY_GAP * (columnCount - 1)) / columnCount);
}

export interface MasonryPlacement {
  /** The column of each item, in item order. */
  readonly columns: readonly number[];
  /** The distance of each item's top from the grid's top. */
  readonly tops: readonly number[];
  /** The height of the tallest column. */
  readonly height: number;
}

/**
 * Places items of the given heights, in order, each into the column that currently ends
 * highest (the leftmost of equal ones), `gap` apart within a column.
 */
export function masonryPlacement(
  heights: readonly number[],
  columnCount: number,
  gap: number = MASONRY_GAP,
): MasonryPlacement {
  return continueMasonryPlacement(NO_PLACEMENT, heights, columnCount, 0, gap);
}

const NO_PLACEMENT: MasonryPlacement = { columns: [], tops: [], height: 0 };

/**
 * The placement of `heights` that keeps the places of the items before `from` from `previous`
 * (made for the same column count, and for the same heights of those items) and places the rest
 * as `masonryPlacement` would: a grid that gains items at its end places only those.
 */
export function continueMasonryPlacement(
  previous: MasonryPlacement,
  heights: readonly number[],
  columnCount: number,
  from: number,
  gap: number = MASONRY_GAP,
): MasonryPlacement {
  const count = Math.max(1, Math.floor(columnCount));
  const kept = Math.max(0, Math.min(from, previous.columns.length, heights.length));
  const columns = previous.columns.slice(0, kept);
  const tops = previous.tops.slice(0, kept);
  // The next free top of each column: its end plus a gap once it holds an item.
  const nextTop = new Array<number>(count).fill(0);
  for (let index = 0; index < kept; index++) {
    const column = columns[index] ?? 0;
    const end = (tops[index] ?? 0) + (heights[index] ?? 0) + gap;
    if (end > (nextTop[column] ?? 0)) nextTop[column] = end;
  }
  for (let index = kept; index < heights.length; index++) {
    let column = 0;
    for (let candidate = 1; candidate < count; candidate++) {
      if ((nextTop[candidate] ?? 0) < (nextTop[column] ?? 0)) column = candidate;
    }
    const top = nextTop[column] ?? 0;
    columns.push(column);
    tops.push(top);
    nextTop[column] = top + (heights[index] ?? 0) + gap;
  }
  const tallest = Math.max(...nextTop);
  return { columns, tops, height: heights.length === 0 ? 0 : tallest - gap };
}

/** Where a run of items stands in the grid's flow: its top and the height it takes. */
export interface MasonryBox {
  readonly top: number;
  readonly height: number;
}

/**
 * The boxes of runs of placed items that follow each other in the page's flow, the runs starting
 * at the item indexes `starts` (ascending, the first 0): each run's box starts at the top of its
 * first item, where every later item is at or below (each goes where a column ends highest), and
 * ends where the next run's starts, the last one at the grid's height. Items reach out of their
 * run's box into the next runs'; their tops within the box are their tops less its top.
 */
export function masonryBoxes(placement: MasonryPlacement, starts: readonly number[]): MasonryBox[] {
  const tops = starts.map((start) => placement.tops[start] ?? placement.height);
  return tops.map((top, at) => ({
    top,
    height: Math.max(0, (tops[at + 1] ?? placement.height) - top),
  }));
}

/** Items drawn per batch at the fewest and the most. */
export const MASONRY_BATCH_LIMITS = { min: 10, max: 200 } as const;
/** The time each batch's drawing may take, in the page's script and in the frame that follows. */
export const MASONRY_BATCH_TARGET_MS = 30;

/**
 * The size of the next batch of items: the last size scaled so that the longer of its two costs
 * (drawing the items in script, then laying them out and painting them in the next frame) comes
 * to the target. A fast device takes many items a frame, a slow or busy one few, so that neither
 * waits for frames it does not need nor holds its main thread for long.
 */
export function nextBatchSize(last: number, scriptMs: number, frameMs: number): number {
  const cost = Math.max(scriptMs, frameMs);
  const scaled = cost > 0 ? Math.round((last * MASONRY_BATCH_TARGET_MS) / cost) : last * 2;
  // Never more than twice the last: one quick frame says little about the next.
  const bounded = Math.min(scaled, last * 2);
  return Math.min(MASONRY_BATCH_LIMITS.max, Math.max(MASONRY_BATCH_LIMITS.min, bounded));
}
