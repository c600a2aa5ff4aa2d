import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import GlobalStyles from "@mui/material/GlobalStyles";
import { flushSync } from "react-dom";
import {
  continueMasonryPlacement,
  masonryColumnCount,
  masonryColumnWidth,
  masonryPlacement,
  MASONRY_GAP,
  nextBatchSize,
  type MasonryPlacement,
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
/**
 * The rules every item shares, put in the page once: a long list has a thousand items, and
 * inline styles would be set on each of them one by one. Their width is the grid's variable.
 */
const ITEM_CLASS = "masonry-grid-item";
const ITEM_WIDTH = "--masonry-item-width" as const;
const ITEM_RULES = {
  [`.${ITEM_CLASS}`]: {
    position: "absolute",
    top: 0,
    left: 0,
    width: `var(${ITEM_WIDTH})`,
    contain: "layout style",
  },
} as const;

function withItemWidth(style: CSSProperties, width: string): CSSProperties {
  const withWidth: CSSProperties & Record<typeof ITEM_WIDTH, string> = {
    ...style,
    [ITEM_WIDTH]: width,
  };
  return withWidth;
}

/** While items are still arriving, the grid's height is a multiple of this. */
const GROWTH_STEP = 4096;

/**
 * Places the grid's items, and again whenever one of them or the grid changes size. It works
 * from the sizes the browser reports after its own layout (a ResizeObserver, which reports
 * before the frame is painted), so it never makes the browser lay the page out an extra time,
 * and it writes only the positions that changed. Items added at the end (a batch) are placed
 * after the others without going over those again.
 */
class MasonryPlacer {
  private readonly heights = new WeakMap<Element, number>();
  private readonly written = new WeakMap<Element, string>();
  private readonly indexes = new WeakMap<Element, number>();
  private readonly observer: ResizeObserver;
  private readonly mutations: MutationObserver;
  /** The grid's items in page order, as far as they are known without reading the page. */
  private items: HTMLElement[] = [];
  /** Set when items were removed or put between others: `items` is read from the page again. */
  private reordered = true;
  /** The items from this index on are placed anew by the next `place`. */
  private changedFrom = 0;
  private placement: MasonryPlacement = masonryPlacement([], 1);
  private columnCount: number;
  private width = -1;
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
        const height = size?.blockSize ?? entry.contentRect.height;
        if (this.heights.get(entry.target) === height) continue;
        this.heights.set(entry.target, height);
        const index = this.indexes.get(entry.target);
        if (index !== undefined && this.items[index] === entry.target) {
          this.changedFrom = Math.min(this.changedFrom, index);
        }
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
          if (record.nextSibling === null) this.append(node);
          else this.reordered = true;
        }
        for (const node of record.removedNodes) {
          if (node instanceof Element) this.observer.unobserve(node);
          removed = true;
          this.reordered = true;
        }
      }
      if (removed) this.place();
    });
    this.mutations.observe(grid, { childList: true });
  }

  private append(item: HTMLElement): void {
    if (this.reordered) return;
    this.indexes.set(item, this.items.length);
    this.changedFrom = Math.min(this.changedFrom, this.items.length);
    this.items.push(item);
  }

  private place(): void {
    const width = this.grid.clientWidth;
    const count = masonryColumnCount(width);
    if (count !== this.columnCount) {
      this.columnCount = count;
      this.onColumnCount(count);
    }
    if (this.reordered) {
      this.reordered = false;
      this.items = [...this.grid.children] as HTMLElement[];
      this.items.forEach((item, index) => this.indexes.set(item, index));
      this.changedFrom = 0;
    }
    // Another width moves every item sideways, or places each anew in another column count.
    if (width !== this.width) {
      this.width = width;
      this.changedFrom = 0;
    }
    const from = this.changedFrom;
    this.changedFrom = Infinity;
    const columnWidth = masonryColumnWidth(width, count);
    this.placement = continueMasonryPlacement(
      this.placement,
      this.items.map((item) => this.heights.get(item) ?? 0),
      count,
      from,
    );
    const { columns, tops, height } = this.placement;
    for (let index = from; index < this.items.length; index++) {
      const item = this.items[index] as HTMLElement;
      const left = (columns[index] ?? 0) * (columnWidth + MASONRY_GAP);
      const transform = `translate(${left}px, ${tops[index] ?? 0}px)`;
      if (this.written.get(item) !== transform) {
        this.written.set(item, transform);
        item.style.transform = transform;
      }
    }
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
  const gridStyle: CSSProperties = { position: "absolute", top: 0, left: 0, right: 0, height: 0 };
  return (
    <div ref={sizerRef} style={{ position: "relative", width: "100%" }}>
      <GlobalStyles styles={ITEM_RULES} />
      <div
        ref={gridRef}
        role="list"
        aria-label={label}
        style={itemWidth === null ? gridStyle : withItemWidth(gridStyle, itemWidth)}
      >
        {itemWidth !== null &&
          items.slice(0, shown).map((item) => (
            <div key={itemKey(item)} role="listitem" className={ITEM_CLASS}>
              {renderItem(item)}
            </div>
          ))}
      </div>
    </div>
  );
}
