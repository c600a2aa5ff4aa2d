import { memo, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import GlobalStyles from "@mui/material/GlobalStyles";
import { flushSync } from "react-dom";
import { masonryChunks, NO_CHUNKS, type MasonryChunking } from "./masonry-chunks.ts";
import {
  continueMasonryPlacement,
  masonryBoxes,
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
 * The rules every item and every run of items share, put in the page once: a long list has a
 * thousand items, and inline styles would be set on each of them one by one. The items' width is
 * the grid's variable. A run is a box in the flow that holds its items' layout in: a batch added
 * in a new run leaves the others' alone.
 */
const ITEM_CLASS = "masonry-grid-item";
const CHUNK_CLASS = "masonry-grid-chunk";
const ITEM_WIDTH = "--masonry-item-width" as const;
const GRID_RULES = {
  // Items reach out of their run's box into the next runs': a box takes no pointer of its own,
  // which would otherwise land on it rather than on the item of an earlier run under it.
  [`.${CHUNK_CLASS}`]: { position: "relative", contain: "layout style", pointerEvents: "none" },
  [`.${ITEM_CLASS}`]: {
    pointerEvents: "auto",
    position: "absolute",
    top: 0,
    left: 0,
    width: `var(${ITEM_WIDTH})`,
    contain: "layout style",
    // A transform from the start: its place, written once its size is known, then only moves
    // it, which needs no layout, where a first transform would lay it out again.
    transform: "translate(0px, 0px)",
  },
} as const;

function withItemWidth(width: string): CSSProperties {
  const withWidth: CSSProperties & Record<typeof ITEM_WIDTH, string> = { [ITEM_WIDTH]: width };
  return withWidth;
}

/**
 * Places the grid's items, and again whenever one of them or the grid changes size. It works
 * from the sizes the browser reports after its own layout (a ResizeObserver, which reports
 * before the frame is painted), so it never makes the browser lay the page out an extra time,
 * and it writes only the positions that changed. Items after the ones that changed (a batch added
 * at the end) are placed without going over those before them again.
 *
 * The items are in runs (`masonry-chunks.ts`), boxes that follow each other in the page's flow:
 * each run's box starts at its first item's top and is as tall as the distance to the next one's
 * (`masonryBoxes`), and its items are placed within it. So a batch lays out only the runs it went
 * into: a single layer of absolutely placed items would make the browser go over all of them for
 * every batch.
 */
class MasonryPlacer {
  private readonly heights = new WeakMap<Element, number>();
  private readonly written = new WeakMap<HTMLElement, string>();
  private readonly observer: ResizeObserver;
  private readonly mutations: MutationObserver;
  private readonly watchedChunks = new WeakSet<Element>();
  /** The grid's runs and their items, in page order, as last read from the page. */
  private chunks: HTMLElement[] = [];
  private items: HTMLElement[] = [];
  private indexes = new WeakMap<Element, number>();
  /** The index of each run's first item. */
  private starts: number[] = [];
  /** The items from this index on are placed anew by the next `place`. */
  private changedFrom = 0;
  private placement: MasonryPlacement = masonryPlacement([], 1);
  private columnCount: number;
  private width = -1;

  constructor(
    private readonly grid: HTMLElement,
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
        if (index !== undefined) this.changedFrom = Math.min(this.changedFrom, index);
      }
      this.place();
    });
    this.observer.observe(grid);
    // Items are read again as React puts them in or takes them out; a removed one leaves a gap to
    // close, new ones are placed once their size is reported.
    this.mutations = new MutationObserver((records) => {
      this.readItems();
      if (records.some((record) => record.removedNodes.length > 0)) this.place();
    });
    this.mutations.observe(grid, { childList: true });
    this.readItems();
  }

  /** Reads the runs and items from the page; the placement is kept up to the first change. */
  private readItems(): void {
    const chunks = [...this.grid.children] as HTMLElement[];
    const items: HTMLElement[] = [];
    const starts: number[] = [];
    for (const chunk of chunks) {
      if (!this.watchedChunks.has(chunk)) {
        this.watchedChunks.add(chunk);
        this.mutations.observe(chunk, { childList: true });
      }
      starts.push(items.length);
      for (const item of chunk.children) items.push(item as HTMLElement);
    }
    let same = 0;
    while (same < items.length && items[same] === this.items[same]) same++;
    const kept = new Set(items);
    for (const item of this.items.slice(same)) {
      if (!kept.has(item)) this.observer.unobserve(item);
    }
    for (let index = same; index < items.length; index++) {
      const item = items[index] as HTMLElement;
      if (!this.indexes.has(item)) this.observer.observe(item);
      this.indexes.set(item, index);
    }
    this.changedFrom = Math.min(this.changedFrom, same);
    this.chunks = chunks;
    this.items = items;
    this.starts = starts;
  }

  private place(): void {
    const width = this.grid.clientWidth;
    const count = masonryColumnCount(width);
    if (count !== this.columnCount) {
      this.columnCount = count;
      this.onColumnCount(count);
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
    const { columns, tops } = this.placement;
    const boxes = masonryBoxes(this.placement, this.starts);
    const chunkTops = new Map<Element, number>();
    this.chunks.forEach((chunk, at) => {
      const box = boxes[at] ?? { top: 0, height: 0 };
      chunkTops.set(chunk, box.top);
      this.write(chunk, "height", `${box.height}px`);
    });
    for (let index = from; index < this.items.length; index++) {
      const item = this.items[index] as HTMLElement;
      const left = (columns[index] ?? 0) * (columnWidth + MASONRY_GAP);
      const top = (tops[index] ?? 0) - (chunkTops.get(item.parentElement as Element) ?? 0);
      this.write(item, "transform", `translate(${left}px, ${top}px)`);
    }
  }

  /** Sets one style property of an element, unless it has that value already. */
  private write(element: HTMLElement, property: "height" | "transform", value: string): void {
    if (this.written.get(element) === value) return;
    this.written.set(element, value);
    element.style[property] = value;
  }

  dispose(): void {
    this.mutations.disconnect();
    this.observer.disconnect();
  }
}

interface MasonryChunkProps<T> {
  items: readonly T[];
  itemKey: (item: T) => string;
  renderItem: (item: T) => ReactNode;
}

const sameItems = <T,>(a: MasonryChunkProps<T>, b: MasonryChunkProps<T>): boolean =>
  a.itemKey === b.itemKey &&
  a.renderItem === b.renderItem &&
  a.items.length === b.items.length &&
  a.items.every((item, index) => item === b.items[index]);

/** One run of items: drawn again only when one of its items (or how they are drawn) changes. */
const MasonryChunk = memo(function MasonryChunk<T>({
  items,
  itemKey,
  renderItem,
}: MasonryChunkProps<T>) {
  return (
    <div role="none" className={CHUNK_CLASS}>
      {items.map((item) => (
        <div key={itemKey(item)} role="listitem" className={ITEM_CLASS}>
          {renderItem(item)}
        </div>
      ))}
    </div>
  );
}, sameItems) as <T>(props: MasonryChunkProps<T>) => ReactNode;

const sameKeys = (a: readonly string[], b: readonly string[]): boolean =>
  a.length === b.length && a.every((key, index) => key === b[index]);

/** The runs of the items with `keys`, kept from the last ones where the items allow. */
function useChunking(keys: readonly string[]): MasonryChunking {
  const [held, setHeld] = useState({ keys: [] as readonly string[], chunking: NO_CHUNKS });
  if (sameKeys(held.keys, keys)) return held.chunking;
  const chunking = masonryChunks(keys, held.chunking);
  setHeld({ keys, chunking });
  return chunking;
}

/**
 * Items in columns (one per started 610 of width, 10 apart), each item into the column that
 * ends highest. Every item goes into the page, in item order, so that keyboard and screen-reader
 * order is the list's order; a long list arrives in batches, one per frame, so that no single
 * task draws hundreds of items.
 */
export function MasonryGrid<T>({ items, itemKey, renderItem, label }: MasonryGridProps<T>) {
  const gridRef = useRef<HTMLDivElement>(null);
  const [columnCount, setColumnCount] = useState<number | null>(null);
  const [limit, setLimit] = useState(MASONRY_FIRST_BATCH);
  // Once every item is in, items that come later (a list read again) go in at once: no batches.
  if (limit !== Infinity && limit >= items.length) setLimit(Infinity);
  // Until the width is known, no item: their text would wrap at the wrong width.
  const shown = columnCount === null ? [] : items.slice(0, limit);
  const chunking = useChunking(shown.map(itemKey));

  useLayoutEffect(() => {
    const grid = gridRef.current;
    if (grid === null) return;
    // Read once before the items are drawn, so that they get their width with the first frame.
    setColumnCount(masonryColumnCount(grid.clientWidth));
    if (typeof ResizeObserver === "undefined") return;
    // A new column count changes the items' width at once, before the frame is painted.
    const placer = new MasonryPlacer(grid, (count) => flushSync(() => setColumnCount(count)));
    return () => placer.dispose();
  }, []);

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

  const itemWidth =
    columnCount === null
      ? null
      : `calc((100% - ${MASONRY_GAP * (columnCount - 1)}px) / ${columnCount})`;
  return (
    <>
      <GlobalStyles styles={GRID_RULES} />
      <div
        ref={gridRef}
        role="list"
        aria-label={label}
        style={itemWidth === null ? undefined : withItemWidth(itemWidth)}
      >
        {chunking.chunks.map((chunk) => (
          <MasonryChunk
            key={chunk.id}
            items={shown.slice(chunk.from, chunk.to)}
            itemKey={itemKey}
            renderItem={renderItem}
          />
        ))}
      </div>
    </>
  );
}
