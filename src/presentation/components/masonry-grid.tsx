import { useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { flushSync } from "react-dom";
import {
  masonryColumnCount,
  masonryColumnWidth,
  masonryPlacement,
  MASONRY_GAP,
  nextBatchSize,
} from "./masonry-layout.ts";

export interface MasonryGridProps<T> {
  items: readonly T[];
  itemKey: (item: T) => string;
  renderItem: (item: T) => ReactNode;
  /** Accessible name of the grid's list. */
  label?: string;
}

/** Items put in the page with the first frame: more than a tall window shows. */
export const MASONRY_FIRST_BATCH = 40;
/** While items are still arriving, the grid's height is a multiple of this. */
const GROWTH_STEP = 4096;

/**
 * Places the grid's items, and again whenever one of them or the grid changes size. It works
 * from the sizes the browser reports after its own layout (a ResizeObserver, which reports
 * before the frame is painted), so it never makes the browser lay the page out an extra time,
 * and it writes only the positions that changed.
 */
class MasonryPlacer {
  private readonly heights = new WeakMap<Element, number>();
  private readonly written = new WeakMap<Element, string>();
  private readonly observer: ResizeObserver;
  private readonly mutations: MutationObserver;
  private columnCount: number;
  private height = 0;
  private growing = false;

  constructor(
    private readonly grid: HTMLElement,
    private readonly sizer: HTMLElement,
    private readonly onColumnCount: (count: number) => void,
  ) {
    this.columnCount = masonryColumnCount(grid.clientWidth);
    this.observer = new ResizeObserver((entries) => {
      for (const entry of entries) {
        if (entry.target === grid) continue;
        const size = entry.borderBoxSize[0];
        this.heights.set(entry.target, size?.blockSize ?? entry.contentRect.height);
      }
      this.place();
    });
    this.observer.observe(grid);
    for (const child of grid.children) this.observer.observe(child);
    // New items are observed as React puts them in; a removed item leaves a gap to close.
    this.mutations = new MutationObserver((records) => {
      let removed = false;
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (!(node instanceof HTMLElement)) continue;
          // Below everything placed so far until its own place is known: off-screen in a long
          // list, where the browser may skip drawing it.
          if (!this.written.has(node)) node.style.transform = `translate(0px, ${this.height}px)`;
          this.observer.observe(node);
        }
        for (const node of record.removedNodes) {
          if (node instanceof Element) this.observer.unobserve(node);
          removed = true;
        }
      }
      if (removed) this.place();
    });
    this.mutations.observe(grid, { childList: true });
  }

  private place(): void {
    const width = this.grid.clientWidth;
    const count = masonryColumnCount(width);
    if (count !== this.columnCount) {
      this.columnCount = count;
      this.onColumnCount(count);
    }
    const columnWidth = masonryColumnWidth(width, count);
    const children = [...this.grid.children] as HTMLElement[];
    const { columns, tops, height } = masonryPlacement(
      children.map((child) => this.heights.get(child) ?? 0),
      count,
    );
    children.forEach((child, index) => {
      const left = (columns[index] ?? 0) * (columnWidth + MASONRY_GAP);
      const transform = `translate(${left}px, ${tops[index] ?? 0}px)`;
      if (this.written.get(child) !== transform) {
        this.written.set(child, transform);
        child.style.transform = transform;
      }
    });
    this.height = height;
    // While batches still arrive the grid grows in big steps: each change of its height makes
    // the browser lay out every item again, which a change per batch would do hundreds of times.
    const shown = this.growing ? Math.ceil(height / GROWTH_STEP) * GROWTH_STEP : height;
    const gridHeight = `${shown}px`;
    if (this.sizer.style.height !== gridHeight) this.sizer.style.height = gridHeight;
  }

  /** Whether more items are on their way: then the grid's height is rounded up. */
  setGrowing(growing: boolean): void {
    if (growing === this.growing) return;
    this.growing = growing;
    this.place();
  }

  dispose(): void {
    this.mutations.disconnect();
    this.observer.disconnect();
  }
}

/**
 * Items in columns (one per started 610 of width, 10 apart), each item into the column that
 * ends highest. Every item goes into the page, in item order, so that keyboard and screen-reader
 * order is the list's order; a long list arrives in batches, one per frame, so that no single
 * task draws hundreds of items.
 */
export function MasonryGrid<T>({ items, itemKey, renderItem, label }: MasonryGridProps<T>) {
  const gridRef = useRef<HTMLDivElement>(null);
  const sizerRef = useRef<HTMLDivElement>(null);
  const placerRef = useRef<MasonryPlacer | null>(null);
  const [columnCount, setColumnCount] = useState<number | null>(null);
  const [limit, setLimit] = useState(MASONRY_FIRST_BATCH);
  // Once every item is in, items that come later (a list read again) go in at once: no batches,
  // and no grid height growing in steps.
  if (limit !== Infinity && limit >= items.length) setLimit(Infinity);
  const shown = Math.min(items.length, limit);

  useLayoutEffect(() => {
    const grid = gridRef.current;
    const sizer = sizerRef.current;
    if (grid === null || sizer === null) return;
    // Read once before the items are drawn, so that they get their width with the first frame.
    setColumnCount(masonryColumnCount(grid.clientWidth));
    if (typeof ResizeObserver === "undefined") return;
    // A new column count changes the items' width at once, before the frame is painted.
    const placer = new MasonryPlacer(grid, sizer, (count) =>
      flushSync(() => setColumnCount(count)),
    );
    placerRef.current = placer;
    return () => {
      placerRef.current = null;
      placer.dispose();
    };
  }, []);

  useLayoutEffect(() => {
    placerRef.current?.setGrowing(shown < items.length);
  }, [shown, items.length]);

  // The next batch once the frame that lays out and paints this one has been drawn: one batch per
  // frame, each laid out on its own rather than several piling up in one frame, and each as large
  // as its time allows. What this batch cost is measured on the way: its drawing in script (from
  // its start to its commit, here), then that frame (from its start until a task can run again).
  const pace = useRef({ size: MASONRY_FIRST_BATCH, startedAt: 0 });
  useLayoutEffect(() => {
    if (limit >= items.length) return;
    const last = pace.current;
    const scriptMs = last.startedAt === 0 ? 0 : performance.now() - last.startedAt;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      const frameAt = performance.now();
      timer = setTimeout(() => {
        const now = performance.now();
        // The first batch's drawing was part of the grid's own; its frame tells enough.
        const size = nextBatchSize(last.size, scriptMs, now - frameAt);
        pace.current = { size, startedAt: now };
        setLimit((current) => current + size);
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [limit, items.length]);

  // Until the width is known, no item: their text would wrap at the wrong width.
  const itemWidth =
    columnCount === null
      ? null
      : `calc((100% - ${MASONRY_GAP * (columnCount - 1)}px) / ${columnCount})`;
  // The items are placed in a layer of constant size, not in the element that takes the grid's
  // height: a longer grid then leaves the items placed so far alone.
  return (
    <div ref={sizerRef} style={{ position: "relative", width: "100%" }}>
      <div
        ref={gridRef}
        role="list"
        aria-label={label}
        style={{ position: "absolute", top: 0, left: 0, right: 0, height: 0 }}
      >
        {itemWidth !== null &&
          items.slice(0, shown).map((item) => (
            <div
              key={itemKey(item)}
              role="listitem"
              style={{
                position: "absolute",
                top: 0,
                left: 0,
                width: itemWidth,
                contain: "layout style",
              }}
            >
              {renderItem(item)}
            </div>
          ))}
      </div>
    </div>
  );
}
