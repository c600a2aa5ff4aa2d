import type { AllowList } from "./host-policy.ts";
import { isAnswerablePictureUrl } from "./host-policy.ts";
import { type FetchLimits, fetchPage } from "./page-fetcher.ts";
import { type PageFacts, readPageFacts } from "./page-facts.ts";
import { headGivesPicture, previewOf } from "./picture-rules.ts";
import type { TargetPolicy } from "./target-check.ts";
import { decodePage, isOtherCharset } from "./text-decoding.ts";

export type PreviewOutcome = "found" | "none" | "image" | "not-html" | "refused" | "failed";

export interface PreviewAnswer {
  imageUrl: string | null;
  title?: string;
  outcome: PreviewOutcome;
  /** Why a fetch was refused or failed, for the log. */
  reason?: string;
}

export interface PreviewDeps {
  policy: TargetPolicy & { allow: AllowList };
  limits: FetchLimits;
}

/** Fetches a link within bounds and answers the picture of the page behind it. */
export async function previewLink(url: URL, deps: PreviewDeps): Promise<PreviewAnswer> {
  const { allow } = deps.policy;
  // A head that already gives a picture decides the answer: nothing later outranks it.
  const head: { facts: PageFacts | null } = { facts: null };
  const result = await fetchPage(url, {
    policy: deps.policy,
    limits: deps.limits,
    headAnswers: (bytes, charset, pageUrl) => {
      const facts = factsOf(bytes, charset);
      if (!headGivesPicture(facts, pageUrl, allow)) return false;
      head.facts = facts;
      return true;
    },
  });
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

  const facts = head.facts ?? factsOf(page.body, page.charset);
  const preview = previewOf(facts, page.finalUrl, allow);
  const answer: PreviewAnswer = {
    imageUrl: preview.imageUrl,
    outcome: preview.imageUrl === null ? "none" : "found",
  };
  if (preview.title !== null) answer.title = preview.title;
  return answer;
}

/** Parses page bytes in the charset the response declares, else the one the page declares. */
function factsOf(bytes: Buffer, headerCharset: string | null): PageFacts {
  const facts = readPageFacts(decodePage(bytes, headerCharset));
  if (headerCharset !== null || facts.metaCharset === null) return facts;
  if (!isOtherCharset(facts.metaCharset, "utf-8")) return facts;
  return readPageFacts(decodePage(bytes, facts.metaCharset));
}
