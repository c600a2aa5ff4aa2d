import { MAX_URL_LENGTH } from "./target-check.ts";

export type TargetInput =
  | { kind: "url"; url: URL }
  | { kind: "bad-request"; error: string }
  | { kind: "refused"; reason: string };

/**
 * Reads the `url` query parameter once with the WHATWG parser; that one parse is what is
 * checked and what is connected to.
 */
export function readTargetInput(raw: string | null): TargetInput {
  if (raw === null || raw.trim() === "") return { kind: "bad-request", error: "missing url" };
  if (raw.length > MAX_URL_LENGTH) return { kind: "refused", reason: "too-long" };
  let url: URL;
  try {
    url = new URL(raw.trim());
  } catch {
    return { kind: "bad-request", error: "url is not an absolute URL" };
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") {
    return { kind: "bad-request", error: "url must use http or https" };
  }
  return { kind: "url", url };
}
