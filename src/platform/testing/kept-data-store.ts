import type { KeptDataStore } from "../kept-data-store.ts";

/** The same store in memory; values are cloned as IndexedDB would clone them. */
export class InMemoryKeptData implements KeptDataStore {
  readonly values = new Map<string, unknown>();

  async entries(): Promise<[string, unknown][]> {
    return [...this.values].map(([key, value]) => [key, structuredClone(value)]);
  }

  async set(key: string, value: unknown): Promise<void> {
    this.values.set(key, structuredClone(value));
  }

  async delete(keys: readonly string[]): Promise<void> {
    for (const key of keys) this.values.delete(key);
  }

  async clear(): Promise<void> {
    this.values.clear();
  }
}
