// Appwrite's event names. A write announces one pattern such as
// `databases.[databaseId].tables.[tableId].rows.[rowId].update`; Appwrite expands it into every name
// a function may subscribe to (each id or `*`, with and without the action, and every level above)
// and starts each function one of whose `events` is among them.

export const EVENTS = {
  rowCreate: "databases.[databaseId].tables.[tableId].rows.[rowId].create",
  rowUpdate: "databases.[databaseId].tables.[tableId].rows.[rowId].update",
  rowDelete: "databases.[databaseId].tables.[tableId].rows.[rowId].delete",
  userCreate: "users.[userId].create",
  userDelete: "users.[userId].delete",
} as const;

export type EventPattern = (typeof EVENTS)[keyof typeof EVENTS];

/**
 * The levels of a pattern a function may name: for three ids
 * `a.[x].b.[y].c.[z].act`, `a.[x].b.[y].c.[z]`, `a.[x].b.[y]` and `a.[x]`; for one id `a.[x].act`
 * and `a.[x]`.
 */
function levels(pattern: string): string[] {
  const parts = pattern.split(".");
  const ids = parts.map((part, i) => (part.startsWith("[") ? i : -1)).filter((i) => i >= 0);
  const action = parts.length > (ids.at(-1) ?? 0) + 1;
  const found = new Set<string>();
  if (action) found.add(pattern);
  for (const index of [...ids].reverse()) found.add(parts.slice(0, index + 1).join("."));
  return [...found];
}

/**
 * Every event name a write announces, as Appwrite's `Event::generateEvents` makes them: each
 * level of the pattern with each of its ids either given or `*`. The first is the fully named
 * event, which the function receives in `x-appwrite-event`.
 */
export function eventNames(
  pattern: EventPattern,
  params: Readonly<Record<string, string>>,
): string[] {
  const names = new Set<string>();
  for (const level of levels(pattern)) {
    const keys = [...level.matchAll(/\[([A-Za-z]+)\]/g)].map((m) => m[1] ?? "");
    // Every choice of id or `*` for each key: the full names first, all stars last.
    for (let mask = 0; mask < 1 << keys.length; mask++) {
      let name = level;
      keys.forEach((key, i) => {
        const starred = (mask >> (keys.length - 1 - i)) & 1;
        name = name.replace(`[${key}]`, starred ? "*" : (params[key] ?? ""));
      });
      names.add(name);
    }
  }
  return [...names];
}

/** Whether a function subscribed to `subscribed` hears a write that announces `names`. */
export const hears = (subscribed: readonly string[], names: readonly string[]): boolean =>
  subscribed.some((name) => names.includes(name));
