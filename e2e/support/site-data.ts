import type { Page } from "playwright-core";

/** What the app's origin keeps in the browser besides cookies. */
export interface SiteData {
  /** The databases of IndexedDB, each with the keys of every object store. */
  indexedDb: Record<string, string[]>;
  /** The address of every answer in the origin's caches. */
  cachedUrls: string[];
  /** Every entry of localStorage and sessionStorage. */
  storage: [string, string][];
}

/** Reads everything the page's origin keeps in IndexedDB, its caches and its storages. */
export function siteData(page: Page): Promise<SiteData> {
  return page.evaluate(async () => {
    const request = <T>(asked: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        asked.onsuccess = () => resolve(asked.result);
        asked.onerror = () => reject(asked.error);
      });
    const indexedDb: Record<string, string[]> = {};
    for (const { name } of await indexedDB.databases()) {
      if (name === undefined) continue;
      const db = await request(indexedDB.open(name));
      const keys: string[] = [];
      for (const store of db.objectStoreNames) {
        const found = await request(db.transaction(store).objectStore(store).getAllKeys());
        keys.push(...found.map((key) => `${store}: ${String(key)}`));
      }
      db.close();
      indexedDb[name] = keys;
    }
    const cachedUrls: string[] = [];
    for (const name of await caches.keys()) {
      for (const cached of await (await caches.open(name)).keys()) cachedUrls.push(cached.url);
    }
    const storage: [string, string][] = [];
    for (const kept of [localStorage, sessionStorage]) {
      for (let at = 0; at < kept.length; at++) {
        const key = kept.key(at) ?? "";
        storage.push([key, kept.getItem(key) ?? ""]);
      }
    }
    return { indexedDb, cachedUrls, storage };
  });
}

/** Waits until the page is controlled by the app's service worker, its files all kept. */
export async function controlledByWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 30_000,
  });
}
