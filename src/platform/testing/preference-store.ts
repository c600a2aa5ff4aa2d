import type { PreferenceStore } from "../preference-store.ts";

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
