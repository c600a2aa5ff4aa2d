/**
 * A store of values under text keys that outlives the page: where the app keeps the signed-in
 * account's last data. Values are plain data (what structured cloning keeps).
 */
export interface KeptDataStore {
  entries(): Promise<[string, unknown][]>;
  set(key: string, value: unknown): Promise<void>;
  delete(keys: readonly string[]): Promise<void>;
  clear(): Promise<void>;
}

/** The database and its one object store. */
const DATABASE = "tessal";
const OBJECT_STORE = "kept-data";

type IdbKeyval = typeof import("idb-keyval");

/**
 * IndexedDB through idb-keyval, which loads on first use (not with the first screen). Operations
 * run in the order they were called: each opens its transaction only after the previous one has
 * opened its own, so a `clear` after a `set` always wins.
 */
export function indexedDbKeptData(): KeptDataStore {
  let opened: Promise<{ idb: IdbKeyval; store: ReturnType<IdbKeyval["createStore"]> }> | null =
    null;
  const open = () => {
    opened ??= import("idb-keyval").then((idb) => ({
      idb,
      store: idb.createStore(DATABASE, OBJECT_STORE),
    }));
    return opened;
  };
  let last: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(work: (db: Awaited<ReturnType<typeof open>>) => Promise<T>): Promise<T> => {
    const result = last.then(open, open).then(work);
    last = result.catch(() => undefined);
    return result;
  };
  return {
    entries: () =>
      inTurn(async ({ idb, store }) =>
        (await idb.entries<IDBValidKey, unknown>(store)).flatMap(([key, value]) =>
          typeof key === "string" ? [[key, value] as [string, unknown]] : [],
        ),
      ),
    set: (key, value) => inTurn(({ idb, store }) => idb.set(key, value, store)),
    delete: (keys) => inTurn(({ idb, store }) => idb.delMany([...keys], store)),
    clear: () => inTurn(({ idb, store }) => idb.clear(store)),
  };
}
