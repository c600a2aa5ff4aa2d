import { mkdirSync, readFileSync, rmSync, writeFileSync, existsSync, readdirSync } from "node:fs";
import { join } from "node:path";

/** Where file bytes live: the data folder on disk, or memory for an in-memory store. */
export interface BlobStore {
  put(key: string, bytes: Uint8Array): void;
  get(key: string): Buffer | null;
  delete(key: string): void;
  clear(): void;
}

/** Keys are built by this server from validated ids only; the check keeps them inside the folder. */
const SAFE_KEY = /^[A-Za-z0-9._-]+$/;

function checked(key: string): string {
  if (!SAFE_KEY.test(key) || key.startsWith(".")) throw new Error(`unsafe blob key ${key}`);
  return key;
}

export function memoryBlobs(): BlobStore {
  const map = new Map<string, Buffer>();
  return {
    put: (key, bytes) => void map.set(checked(key), Buffer.from(bytes)),
    get: (key) => map.get(checked(key)) ?? null,
    delete: (key) => void map.delete(checked(key)),
    clear: () => map.clear(),
  };
}

export function diskBlobs(folder: string): BlobStore {
  mkdirSync(folder, { recursive: true });
  return {
    put: (key, bytes) => writeFileSync(join(folder, checked(key)), bytes),
    get: (key) => {
      const path = join(folder, checked(key));
      return existsSync(path) ? readFileSync(path) : null;
    },
    delete: (key) => rmSync(join(folder, checked(key)), { force: true }),
    clear: () => {
      for (const name of readdirSync(folder)) rmSync(join(folder, name), { force: true });
    },
  };
}
