import type { PreferenceStore, PreferenceStoreOpener } from "../../platform/preference-store.ts";

/**
 * The app's one preference store, opened once. Holders that can work from a store opened before
 * the first frame read `current`; the others wait for `open()`.
 */
export class Preferences {
  private store: PreferenceStore | null = null;
  private opening: Promise<PreferenceStore> | null = null;

  constructor(private readonly openStore: PreferenceStoreOpener) {}

  /** The store, once it is open; null before. */
  get current(): PreferenceStore | null {
    return this.store;
  }

  /** Opens the store on the first call; every call gets the same store (or failure). */
  open(): Promise<PreferenceStore> {
    this.opening ??= this.openStore().then((store) => {
      this.store = store;
      return store;
    });
    return this.opening;
  }
}
