import { LRUCache } from "lru-cache";
import type { Db } from "./database.ts";
import { prepared } from "./statements.ts";

/** Bytes of answers (and characters of their keys) kept at most. */
export const KEPT_ANSWER_BYTES = 32 * 1024 * 1024;
/** A longer answer (some 4,000 rows of wishes) is made anew each time rather than kept. */
export const LONGEST_KEPT_ANSWER = 2 * 1024 * 1024;

/**
 * What the store holds, as a version that any change moves: the rows this connection has
 * written (`total_changes()` counts every one, whatever the statement, and never goes back) and
 * whether another connection to the same file has committed since (`data_version`).
 */
const VERSION = "SELECT total_changes() AS changes, data_version AS other FROM pragma_data_version";

/**
 * Answers of list requests kept by what they ask, as the bytes sent (so that they are not
 * encoded anew either), for as long as nothing in the store changes. Any write, to any table,
 * drops them all: a store that changes rarely gains, and no answer outlives a row it shows,
 * whoever wrote the row and however.
 */
export class ListAnswers {
  private readonly answers = new LRUCache<string, Uint8Array<ArrayBuffer>>({
    maxSize: KEPT_ANSWER_BYTES,
    maxEntrySize: LONGEST_KEPT_ANSWER,
    sizeCalculation: (answer, key) => answer.byteLength + key.length,
  });
  /** The version the kept answers were made at. */
  private madeAt = "";

  constructor(private readonly db: Db) {}

  /** The answer kept under `key`, or the one `make` gives, then kept. */
  async answer(
    key: string,
    make: () => Promise<Uint8Array<ArrayBuffer>>,
  ): Promise<Uint8Array<ArrayBuffer>> {
    const before = this.version();
    if (before !== this.madeAt) {
      this.answers.clear();
      this.madeAt = before;
    }
    const kept = this.answers.get(key);
    if (kept !== undefined) return kept;
    const made = await make();
    // A list read in steps lets other requests in between. Had one of them found the store
    // changed, what this one saw may be out of date already; had none, the next one will find
    // it changed and drop what is kept.
    if (this.madeAt === before) this.answers.set(key, made);
    return made;
  }

  private version(): string {
    const version = prepared<[], { changes: number; other: number }>(this.db, VERSION).get();
    return `${version?.changes ?? 0}/${version?.other ?? 0}`;
  }
}
