import type { PageAnswer } from "./page-reading.ts";

/** What a reader thread is started with. */
export interface ReaderSetup {
  /** The service's allow list entries, for judging picture addresses. */
  allow: string[];
}

export interface ReaderJob {
  id: number;
  bytes: Uint8Array;
  charset: string | null;
  pageUrl: string;
}

export type ReaderMessage =
  | { kind: "ready" }
  | { kind: "answer"; id: number; answer: PageAnswer }
  | { kind: "failed"; id: number; reason: string };
