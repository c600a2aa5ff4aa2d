/*
 * Checks that a list of item keys is cut into consecutive runs, and that items keep their run when
 * the list grows, shrinks or is reordered. A chunking built from `NO_CHUNKS` is passed back in as
 * the previous one together with a changed list, and the two results are compared by run id. The
 * small helpers turn chunkings into readable values or assert the rules that must hold for any
 * list, so the fixed cases and the pseudo-random edits share the same checks.
 */
import { describe, expect, it } from "vitest";
import { masonryChunks, NO_CHUNKS, type MasonryChunking } from "./masonry-chunks.ts";

/**
 * `to` is left out, as in a run: `keys(0, 3)` is k0, k1, k2.
 */
const keys = (from: number, to: number) =>
  Array.from({ length: to - from }, (_, at) => `k${from + at}`);

/** The runs as [first key, count], for reading. */
const runs = (chunking: MasonryChunking, list: readonly string[]) =>
  chunking.chunks.map((chunk) => [list[chunk.from], chunk.to - chunk.from]);

/** The items a change put into another run than before, new items among them. */
function movedItems(before: MasonryChunking, after: MasonryChunking): string[] {
  // An item missing from `before` has no id there, so it counts as moved; a deleted item is not in
  // `after` and is never reported.
  return [...after.chunkOf].filter(([key, id]) => before.chunkOf.get(key) !== id).map(([k]) => k);
}

/** Every item in exactly one run, the runs one after another in the items' order. */
function expectContiguous(chunking: MasonryChunking, list: readonly string[]) {
  let next = 0;
  for (const chunk of chunking.chunks) {
    expect(chunk.from).toBe(next);
    expect(chunk.to).toBeGreaterThan(chunk.from);
    for (let index = chunk.from; index < chunk.to; index++) {
      expect(chunking.chunkOf.get(list[index] ?? "")).toBe(chunk.id);
    }
    next = chunk.to;
  }
  // Catches items left over after the last run; an empty list passes with no runs at all.
  expect(next).toBe(list.length);
  // The grid uses run ids as React keys, so two runs must not share one.
  expect(new Set(chunking.chunks.map((chunk) => chunk.id)).size).toBe(chunking.chunks.length);
}

describe("masonryChunks", () => {
  it("fills runs of the size as batches arrive, and keeps the runs filled before", () => {
    const first = masonryChunks(keys(0, 40), NO_CHUNKS, 100);
    expect(runs(first, keys(0, 40))).toEqual([["k0", 40]]);
    const second = masonryChunks(keys(0, 250), first, 100);
    expect(runs(second, keys(0, 250))).toEqual([
      ["k0", 100],
      ["k100", 100],
      ["k200", 50],
    ]);
    // The last run holds 50, so k250 to k299 fill it to 100 before k300 and k400 start new runs.
    const third = masonryChunks(keys(0, 420), second, 100);
    expect(runs(third, keys(0, 420)).map(([, count]) => count)).toEqual([100, 100, 100, 100, 20]);
    expect(movedItems(second, third)).toEqual(keys(250, 420));
    expect(third.chunks.slice(0, 3).map((chunk) => chunk.id)).toEqual(
      second.chunks.map((chunk) => chunk.id),
    );
  });

  const full = keys(0, 300);
  const before = masonryChunks(full, NO_CHUNKS, 100);

  // With run 1 gone, k200 may still reopen run 2, one skipped run being allowed. The three
  // inserted keys join run 0 as it holds only 50 items when they come, and it ends at 103. k250 at
  // the front is too far ahead to reopen run 2, so it gets a new run, and k0 then reopens run 0.
  it.each([
    ["one item deleted", full.filter((key) => key !== "k150"), []],
    ["every item of a run deleted", [...keys(0, 100), ...keys(200, 300)], []],
    [
      "items put into a full run",
      [...keys(0, 50), "n1", "n2", "n3", ...keys(50, 300)],
      ["n1", "n2", "n3"],
    ],
    ["items added at the end", [...full, "n1", "n2"], ["n1", "n2"]],
    ["an item moved to the front", ["k250", ...full.filter((key) => key !== "k250")], ["k250"]],
    ["an item moved back", [...keys(0, 10), ...keys(11, 250), "k10", ...keys(250, 300)], ["k10"]],
  ])("%s: only the new or moved items change runs", (_, list, moved) => {
    const after = masonryChunks(list, before, 100);
    expectContiguous(after, list);
    expect(movedItems(before, after).sort()).toEqual([...moved].sort());
  });

  it("keeps every item in one run, in order, through any change", () => {
    let list = keys(0, 230);
    let chunking = masonryChunks(list, NO_CHUNKS, 50);
    // A fixed seed gives the same edits each time, so a failure can be repeated.
    let seed = 7;
    const random = (below: number) => {
      seed = (seed * 48271) % 2147483647;
      return seed % below;
    };
    for (let round = 0; round < 200; round++) {
      // `at` may equal the length: an insertion then goes at the end, and a deletion removes
      // nothing.
      const at = random(list.length + 1);
      const edit = random(3);
      if (edit === 0) list = [...list.slice(0, at), `n${round}`, ...list.slice(at)];
      else if (edit === 1 && list.length > 0) list = list.filter((_, index) => index !== at);
      else {
        const moved = list[random(list.length)] ?? "";
        list = list.filter((key) => key !== moved);
        // The list is one shorter once the key is taken out, so the modulo wraps an `at` past its
        // end to 0.
        list.splice(at % (list.length + 1), 0, moved);
      }
      // Each round starts from the last round's chunking, so the effects of many edits pile up.
      chunking = masonryChunks(list, chunking, 50);
      expectContiguous(chunking, list);
    }
  });

  it("has no runs without items", () => {
    expect(masonryChunks([], masonryChunks(keys(0, 10), NO_CHUNKS)).chunks).toEqual([]);
  });
});
