import { NO_PAGE_FACTS, type PageFacts } from "../entities/page-facts.ts";
import { pageLookupAddress } from "../utils/link-preview-addresses.ts";
import { Uri } from "../utils/uri.ts";
import { pageFactsOf } from "./page-facts-answer.ts";

/** The whole lookup, answer body included, must finish within this time. */
export const LINK_PREVIEW_TIMEOUT_MS = 30_000;

type Answer = Readonly<Record<string, unknown>>;

/**
 * Asks the link-preview service about the page behind `link`. Gives the answer's JSON object, or
 * null for another status, a body that is not a JSON object, a transport failure or the time
 * limit running out: a lookup that goes wrong only means that nothing is known of the page.
 */
async function askLinkPreview(
  base: string,
  link: string,
  timeoutMs: number,
): Promise<Answer | null> {
  const url = pageLookupAddress(base, link);
  try {
    // A request of its own: no backend headers, and cookies never travel with it.
    const response = await fetch(url, {
      method: "GET",
      credentials: "omit",
      signal: AbortSignal.timeout(timeoutMs),
    });
    if (response.status !== 200) {
      await response.body?.cancel();
      return null;
    }
    return jsonObjectOf(await response.text());
  } catch {
    // Timeouts and transport failures mean no answer, by design (see above).
    return null;
  }
}

function jsonObjectOf(body: string): Answer | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return null;
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return null;
  return parsed as Answer;
}

/** The answer's "imageUrl" when it is a text and a URI reference, else null. */
function imageUrlOf(answer: Answer | null): string | null {
  const imageUrl = answer?.["imageUrl"];
  if (typeof imageUrl !== "string") return null;
  return Uri.tryParse(imageUrl) === null ? null : imageUrl;
}

/**
 * The picture address the link-preview service names for the page behind `link`, or null when
 * there is no answer or its "imageUrl" is missing, not a text or not a URI reference. A wish is
 * saved without preview in all those cases, so the lookup itself never fails.
 */
export async function extractPreviewImageUrl(
  base: string,
  link: string,
  timeoutMs: number = LINK_PREVIEW_TIMEOUT_MS,
): Promise<string | null> {
  return imageUrlOf(await askLinkPreview(base, link, timeoutMs));
}

/**
 * The title, price and currency the link-preview service read from the page behind `link`;
 * whatever it did not find, or answered in a form the app cannot use, is absent. Never fails.
 */
export async function lookUpPageFacts(
  base: string,
  link: string,
  timeoutMs: number = LINK_PREVIEW_TIMEOUT_MS,
): Promise<PageFacts> {
  const answer = await askLinkPreview(base, link, timeoutMs);
  return answer === null ? NO_PAGE_FACTS : pageFactsOf(answer);
}

/** How long an answer is taken for the page's, and how many are kept. */
export const LINK_PREVIEW_ANSWER_LIFETIME_MS = 10 * 60_000;
const LINK_PREVIEW_ANSWERS_KEPT = 50;

/**
 * The link-preview service's answers for the wish form and the wishes' saving: the form asks what
 * the page behind a link gives while the user types, and a wish saved a moment later with that
 * link takes the picture from the same answer instead of asking again (and waiting up to 30 s for
 * it). Only answers are kept, for a while: a lookup that went wrong is tried again.
 */
export class LinkPreviewLookups {
  private readonly answers = new Map<string, { at: number; answer: Answer }>();

  constructor(
    private readonly base: string,
    private readonly timeoutMs: number = LINK_PREVIEW_TIMEOUT_MS,
    private readonly now: () => number = Date.now,
  ) {}

  /** The page's title, price and currency, asked anew (the form asks once per link). */
  async pageFacts(link: string): Promise<PageFacts> {
    const answer = await this.ask(link);
    return answer === null ? NO_PAGE_FACTS : pageFactsOf(answer);
  }

  /** The page's picture, from an answer of a while ago when there is one (`extractPreviewImageUrl`). */
  async previewImageUrl(link: string): Promise<string | null> {
    const kept = this.answers.get(link);
    if (kept !== undefined && this.now() - kept.at <= LINK_PREVIEW_ANSWER_LIFETIME_MS) {
      return imageUrlOf(kept.answer);
    }
    return imageUrlOf(await this.ask(link));
  }

  private async ask(link: string): Promise<Answer | null> {
    const answer = await askLinkPreview(this.base, link, this.timeoutMs);
    this.answers.delete(link);
    if (answer !== null) this.answers.set(link, { at: this.now(), answer });
    for (const oldest of this.answers.keys()) {
      if (this.answers.size <= LINK_PREVIEW_ANSWERS_KEPT) break;
      this.answers.delete(oldest);
    }
    return answer;
  }
}
