/** The local preference store: a few keys, boolean or text, that survive restarts. */
export interface PreferenceStore {
  getBoolean(key: string): boolean | null;
  /** Starts the write; the promise settles once it is done. */
  setBoolean(key: string, value: boolean): Promise<void>;
  getText(key: string): string | null;
  setText(key: string, value: string): Promise<void>;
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

  getText(key: string): string | null {
    return this.storage.getItem(key);
  }

  async setText(key: string, value: string): Promise<void> {
    this.storage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(key);
  }
}

/** The browser's `localStorage`, opened asynchronously like any other preference store. */
export const openLocalPreferences: PreferenceStoreOpener = async () =>
  new LocalStoragePreferences(window.localStorage);

/** A store of fixed values, which writes leave as they are: the build-time rendering's. */
export function fixedPreferences(
  values: Readonly<Record<string, boolean | string>>,
): PreferenceStore {
  return {
    getBoolean: (key) => {
      const value = values[key];
      return typeof value === "boolean" ? value : null;
    },
    setBoolean: async () => undefined,
    getText: (key) => {
      const value = values[key];
      return typeof value === "string" ? value : null;
    },
    setText: async () => undefined,
    remove: async () => undefined,
  };
}
