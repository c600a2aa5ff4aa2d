import type { PreferenceStore } from "../preference-store.ts";

/** An in-memory store for tests; `entries` shows what was written. */
export class InMemoryPreferenceStore implements PreferenceStore {
  readonly entries = new Map<string, boolean | string>();

  constructor(initial: Readonly<Record<string, boolean | string>> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  getBoolean(key: string): boolean | null {
    const value = this.entries.get(key);
    return typeof value === "boolean" ? value : null;
  }

  async setBoolean(key: string, value: boolean): Promise<void> {
    this.entries.set(key, value);
  }

  getText(key: string): string | null {
    const value = this.entries.get(key);
    return typeof value === "string" ? value : null;
  }

  async setText(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
}
