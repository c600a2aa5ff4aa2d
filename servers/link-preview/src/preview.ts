import type { AllowList } from "./host-policy.ts";
import { isAnswerablePictureUrl } from "./host-policy.ts";
import { type FetchLimits, fetchPage } from "./page-fetcher.ts";
import type { PageReaderPool } from "./page-reader-pool.ts";
import type { PageAnswer } from "./page-reading.ts";
import type { TargetPolicy } from "./target-check.ts";

export type PreviewOutcome = "found" | "none" | "image" | "not-html" | "refused" | "failed";

export interface PreviewAnswer extends PageAnswer {
  outcome: PreviewOutcome;
  /** Why a fetch was refused or failed, for the log. */
  reason?: string;
}

export interface PreviewDeps {
  policy: TargetPolicy & { allow: AllowList };
  limits: FetchLimits;
  reader: Pick<PageReaderPool, "read">;
}

/** Fetches a link within bounds and answers what the page behind it gives a wish. */
export async function previewLink(url: URL, deps: PreviewDeps): Promise<PreviewAnswer> {
  const { allow } = deps.policy;
  const result = await fetchPage(url, { policy: deps.policy, limits: deps.limits });
  if (!result.ok) {
    return {
      imageUrl: null,
      outcome: result.refused ? "refused" : "failed",
      reason: result.reason,
    };
  }
  const { page } = result;
  if (page.kind === "image") {
    // A link to a picture is its own preview.
    return isAnswerablePictureUrl(url, allow)
      ? { imageUrl: url.href, outcome: "image" }
      : { imageUrl: null, outcome: "refused", reason: "picture-host" };
  }
  if (page.kind !== "html")
    return { imageUrl: null, outcome: "not-html", reason: page.contentType };

  const read = await deps.reader.read(page.body, page.charset, page.finalUrl);
  if (!read.ok) return { imageUrl: null, outcome: "failed", reason: read.reason };
  return { ...read.answer, outcome: read.answer.imageUrl === null ? "none" : "found" };
}
