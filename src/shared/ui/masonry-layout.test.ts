/*
 * Checks the arithmetic behind the grid without a page: column count and width, the place of each
 * item, the box of each run and the size of the next batch. Heights and timings are plain numbers,
 * so expected results can be worked out by hand. Continued placements are compared with
 * `masonryPlacement` over the full list, which makes a placement from scratch the reference for an
 * incremental one. The run boxes are in turn derived from such placements.
 */
import { describe, expect, it } from "vitest";
import {
  continueMasonryPlacement,
  masonryColumnCount,
  masonryColumnWidth,
  masonryBoxes,
  masonryPlacement,
  MASONRY_BATCH_LIMITS,
  MASONRY_BATCH_TARGET_MS,
  nextBatchSize,
} from "./masonry-layout.ts";

describe("masonryColumnCount", () => {
  // The pairs 610/611 and 1220/1221 sit on either side of a step, as a column with its gap counts
  // 610; width 0 would give no column but is raised to one.
  it.each([
    [0, 1],
    [500, 1],
    [610, 1],
    [611, 2],
    [1220, 2],
    [1221, 3],
    [1300, 3],
  ])("a grid %i wide has %i column(s)", (width, columns) => {
    expect(masonryColumnCount(width)).toBe(columns);
  });

  it("fills the width with the columns and the 10 between them", () => {
    // One gap comes off before the split: (611 - 10) / 2 = 300.5.
    expect(masonryColumnWidth(611, 2)).toBe(300.5);
    expect(masonryColumnWidth(1300, 3)).toBeCloseTo((1300 - 20) / 3);
  });
});

describe("masonryPlacement", () => {
  // The height leaves out the gap after the last item: column 0 would continue at 150, so the grid
  // is 140 high.
  it("puts each item into the column that ends highest, 10 below the one above it", () => {
    // Column 0: 100 (0), then 30 (110); column 1: 50 (0), 50 (60).
    expect(masonryPlacement([100, 50, 50, 30], 2)).toEqual({
      columns: [0, 1, 1, 0],
      tops: [0, 0, 60, 110],
      height: 140,
    });
  });

  it("takes the leftmost of columns that end at the same height", () => {
    // A column wins only when it ends strictly higher, so the fourth item, with all three free at
    // 20, goes back to column 0.
    expect(masonryPlacement([10, 10, 10, 10], 3).columns).toEqual([0, 1, 2, 0]);
    expect(masonryPlacement([20, 10, 10], 2).columns).toEqual([0, 1, 1]);
  });

  it("keeps one column in item order and has no height without items", () => {
    expect(masonryPlacement([5, 7, 9], 1)).toEqual({
      columns: [0, 0, 0],
      tops: [0, 15, 32],
      height: 41,
    });
    // Without its own case for no items, taking off the trailing gap would give a height of -10.
    expect(masonryPlacement([], 3)).toEqual({ columns: [], tops: [], height: 0 });
  });
});

describe("continueMasonryPlacement", () => {
  const heights = [100, 50, 50, 30, 80, 20, 60];

  // 0 keeps nothing and 7 keeps everything; even with nothing left to place, the height is worked
  // out again from the kept items.
  it.each([0, 1, 3, 5, 7])(
    "places items appended after the first %i as a placement of all of them would",
    (from) => {
      const before = masonryPlacement(heights.slice(0, from), 3);
      expect(continueMasonryPlacement(before, heights, 3, from)).toEqual(
        masonryPlacement(heights, 3),
      );
    },
  );

  it("places anew the items from a changed one on, and keeps those before it", () => {
    const before = masonryPlacement(heights, 2);
    const changed = heights.map((height, index) => (index === 2 ? 200 : height));
    // `from` is the changed index itself: the column ends are rebuilt from the new heights of the
    // items before it, so those must be unchanged.
    const after = continueMasonryPlacement(before, changed, 2, 2);
    expect(after).toEqual(masonryPlacement(changed, 2));
    expect(after.tops.slice(0, 2)).toEqual(before.tops.slice(0, 2));
  });

  it("keeps no more than the previous placement holds, nor items that are gone", () => {
    // `from` is 5 but only one item was placed before, so one is kept and the other six are
    // placed.
    expect(continueMasonryPlacement(masonryPlacement([10], 2), heights, 2, 5)).toEqual(
      masonryPlacement(heights, 2),
    );
    const fewer = heights.slice(0, 2);
    // Here the shorter list sets the bound, and only two of the seven old places are kept.
    expect(continueMasonryPlacement(masonryPlacement(heights, 2), fewer, 2, 5)).toEqual(
      masonryPlacement(fewer, 2),
    );
  });
});

describe("masonryBoxes", () => {
  it("starts each run's box at its first item and ends it where the next one starts", () => {
    // Column 0: 100 (0), 30 (110); column 1: 50 (0), 50 (60), 80 (120).
    const placement = masonryPlacement([100, 50, 50, 30, 80], 2);
    // The runs start at items 2 and 3, whose tops are 60 and 110; the last box runs to the grid's
    // height of 200, hence 90.
    expect(masonryBoxes(placement, [0, 2, 3])).toEqual([
      { top: 0, height: 60 },
      { top: 60, height: 50 },
      { top: 110, height: 90 },
    ]);
    // Every item of a run is at or below its box's top.
    expect(placement.tops.slice(2).every((top) => top >= 60)).toBe(true);
  });

  it("gives one run the whole grid, and none to no runs", () => {
    const placement = masonryPlacement([10, 20, 30], 3);
    // All three items stand side by side at top 0, so the box is as high as the tallest, not their
    // sum.
    expect(masonryBoxes(placement, [0])).toEqual([{ top: 0, height: 30 }]);
    expect(masonryBoxes(placement, [])).toEqual([]);
  });
});

describe("nextBatchSize", () => {
  // Times given as multiples of the target keep the scaling cases valid if the target changes.
  const T = MASONRY_BATCH_TARGET_MS;
  // Only the longer time counts: 40 items at twice the target give 20, whichever of the two was
  // slow. Zero cost doubles the size instead of dividing by zero. From 150, doubling would give
  // 300 and is cut to the maximum; 20 items at twenty times the target scale to 1 and are raised
  // to the minimum.
  it.each([
    // last size, script ms, frame ms, next size
    [40, T / 2, T, 40],
    [40, T / 2, 2 * T, 20],
    [40, 2 * T, T / 2, 20],
    [40, T / 4, T / 2, 80],
    [40, 0, 0, 80],
    [100, 1, 1, 200],
    [150, 1, 1, MASONRY_BATCH_LIMITS.max],
    [20, 10 * T, 20 * T, MASONRY_BATCH_LIMITS.min],
  ])(
    "after %i items that took %d ms to draw and %d ms to lay out: %i",
    (last, script, frame, next) => {
      expect(nextBatchSize(last, script, frame)).toBe(next);
    },
  );
});
