/** The local preference store: a few boolean keys that survive restarts. */
export interface PreferenceStore {
  getBoolean(key: string): boolean | null;
  /** Starts the write; the promise settles once it is done. */
  setBoolean(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Opens the store; it may take a while, so callers must cope with "not yet open". */
export type PreferenceStoreOpener = () => Promise<PreferenceStore>;

class LocalStoragePreferences implements PreferenceStore {
  constructor(private readonly storage: Storage) {}

  getBoolean(key: string): boolean | null {
    const text = this.storage.getItem(key);
    return text === "true" ? true : text === "false" ? false : null;
  }

  async setBoolean(key: string, value: boolean): Promise<void> {
    this.storage.setItem(key, String(value));
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(key);
  }
}

/** The browser's `localStorage`, opened asynchronously like any other preference store. */
export const openLocalPreferences: PreferenceStoreOpener = async () =>
  new LocalStoragePreferences(window.localStorage);

/** An in-memory store for tests; `entries` shows what was written. */
export class InMemoryPreferenceStore implements PreferenceStore {
  readonly entries = new Map<string, boolean>();

  constructor(initial: Readonly<Record<string, boolean>> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  getBoolean(key: string): boolean | null {
    return this.entries.get(key) ?? null;
  }

  async setBoolean(key: string, value: boolean): Promise<void> {
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
}
