/** What a list read again is compared by: an id, and a value equality. */
interface Identified {
  readonly id: string;
  equals(other: unknown): boolean;
}

/** How often a wishlist on screen is read again while the page is visible. */
export const WISHLIST_REFRESH_MS = 30_000;

/**
 * A list read again, with every wish (or reserved wish) that did not change kept as the very
 * object shown before, and the list itself kept when nothing changed: the screens then draw only
 * what changed.
 */
export function keepUnchangedWishes(previous: unknown, next: unknown): unknown {
  if (!Array.isArray(previous) || !Array.isArray(next)) return next;
  const shown = new Map<string, Identified>();
  for (const wish of previous as readonly Identified[]) shown.set(wish.id, wish);
  const kept = (next as readonly Identified[]).map((wish) => {
    const before = shown.get(wish.id);
    return before !== undefined && before.equals(wish) ? before : wish;
  });
  const same = kept.length === previous.length && kept.every((wish, at) => wish === previous[at]);
  return same ? previous : kept;
}

/**
 * The two wishlist holders (and the giver's reserved wishes) are read again whenever the page comes back into view or its window
 * regains focus (the query client's focus source), and every 30 seconds while the page is
 * visible: others change them from other browsers. The build's `staleTime` stays infinite, so
 * mounting a screen never reads again by itself.
 */
export const WISHLIST_REFRESH = {
  refetchOnWindowFocus: "always",
  refetchInterval: WISHLIST_REFRESH_MS,
  refetchIntervalInBackground: false,
  structuralSharing: keepUnchangedWishes,
} as const;
